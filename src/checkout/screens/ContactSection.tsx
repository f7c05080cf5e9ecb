/*
 * Draws the name, phone and email inputs as controlled fields. It holds no state: each edit goes
 * up as a patch with a single key, and the new text shows only once the owner has merged that
 * patch and passed the form back.
 */
import { LabelledField } from '@/ui';

import type { CheckoutForm } from '../checkoutForm';
import { PhoneField } from '../controls/PhoneField';

import { CheckoutSection } from './CheckoutSection';

interface ContactSectionProps {
  /**
   * Narrowed to the fields read here, so other form changes cannot matter to this section.
   */
  form: Pick<CheckoutForm, 'name' | 'phone' | 'email'>;
  onChange: (patch: Partial<CheckoutForm>) => void;
}

export function ContactSection({ form, onChange }: ContactSectionProps) {
  return (
    <CheckoutSection title="Contact">
      <LabelledField
        label="Full name"
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        autoComplete="name"
        textContentType="name"
      />
      <PhoneField label="Phone" value={form.phone} onChangeText={(phone) => onChange({ phone })} />
      <LabelledField
        label="Email"
        value={form.email}
        onChangeText={(email) => onChange({ email })}
        placeholder="optional"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
    </CheckoutSection>
  );
}
