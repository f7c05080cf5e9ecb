/*
 * Shows name, phone and email from the checkout form and reports each edit as a patch with a
 * single key. It keeps no copy of the text, so a field changes only once the parent has merged the
 * patch and passed the new value down.
 */
import type { CheckoutForm } from '@/checkout/flow';
import { LabelledField } from '@/ui';
import { PhoneField } from '@/ui';

import { CheckoutSection } from './CheckoutSection';
import { FieldMark } from './FieldMarks';

interface ContactSectionProps {
  form: Pick<CheckoutForm, 'name' | 'phone' | 'email'>;
  /**
   * The parent must merge the patch into the form, not replace the form with it: typing a name
   * sends only the name, without phone or email.
   */
  onChange: (patch: Partial<CheckoutForm>) => void;
}

export function ContactSection({ form, onChange }: ContactSectionProps) {
  return (
    <CheckoutSection title="Contact">
      <FieldMark field="name">
        <LabelledField
          label="Full name"
          value={form.name}
          onChangeText={(name) => onChange({ name })}
          autoComplete="name"
          textContentType="name"
        />
      </FieldMark>
      <FieldMark field="phone">
        <PhoneField
          label="Phone"
          value={form.phone}
          onChangeText={(phone) => onChange({ phone })}
        />
      </FieldMark>
      <FieldMark field="email">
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
      </FieldMark>
    </CheckoutSection>
  );
}
