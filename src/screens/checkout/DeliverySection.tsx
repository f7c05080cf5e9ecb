/*
 * Lets the shopper choose between pickup and delivery, and shows address, county and town only for
 * delivery. All values live in the parent's form; this section derives just the town list and its
 * hint texts from the chosen county. Choosing a county goes up through its callback and comes back
 * as a new form value, which then gives a new list of towns.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { type CheckoutForm, countyNames, type ShippingMethod, townOptions } from '@/checkout/flow';
import { PICKUP_ADDRESS } from '@/config';
import { LabelledField } from '@/ui';
import { SearchableSelect } from '@/ui/select';

import { CheckoutSection, Choice } from './CheckoutSection';
import { checkoutStyles } from './checkoutStyles';
import { FieldMark } from './FieldMarks';

interface DeliverySectionProps {
  form: Pick<CheckoutForm, 'shippingMethod' | 'address' | 'county' | 'town'>;
  onShippingMethod: (method: ShippingMethod) => void;
  onAddress: (address: string) => void;
  /**
   * County and town have callbacks of their own instead of a shared patch, because the parent runs
   * each through a function that works on the whole form.
   */
  onCounty: (county: string) => void;
  onTown: (town: string) => void;
}

/**
 * Built once when the module loads, as the list depends on nothing in the form; every render
 * passes the same array.
 */
const COUNTY_OPTIONS = countyNames().map((name) => ({ value: name, label: name }));

export function DeliverySection({
  form,
  onShippingMethod,
  onAddress,
  onCounty,
  onTown,
}: DeliverySectionProps) {
  // Recomputed only when the county changes, so typing an address does not rebuild the list.
  const towns = useMemo(() => townOptions(form.county), [form.county]);
  // A county of spaces only counts as none. This affects just the placeholder and the empty text;
  // the town field stays usable without a county, so a shopper can search for the town first.
  const hasCounty = form.county.trim() !== '';
  return (
    <CheckoutSection title="Delivery">
      <View style={checkoutStyles.choices} accessibilityRole="radiogroup">
        <Choice
          label="Free Pickup"
          selected={form.shippingMethod === 'pickup'}
          onPress={() => onShippingMethod('pickup')}
        />
        <Choice
          label="Standard Delivery"
          selected={form.shippingMethod === 'countrywide'}
          onPress={() => onShippingMethod('countrywide')}
        />
      </View>
      {form.shippingMethod === 'countrywide' ? (
        <>
          <FieldMark field="address">
            <LabelledField
              label="Address"
              value={form.address}
              onChangeText={onAddress}
              placeholder="Street, building, apartment"
              autoComplete="street-address"
            />
          </FieldMark>
          <FieldMark field="county">
            <SearchableSelect
              label="County"
              required
              value={form.county}
              options={COUNTY_OPTIONS}
              placeholder="Select county"
              searchPlaceholder="Search counties…"
              emptyText="No counties match."
              onSelect={(option) => onCounty(option.value)}
            />
          </FieldMark>
          <FieldMark field="town">
            <SearchableSelect
              label="Town / city"
              required
              value={form.town}
              options={towns}
              placeholder={hasCounty ? 'Select town' : 'Select county first or search all towns'}
              searchPlaceholder="Search towns & cities…"
              emptyText={hasCounty ? 'No towns in this county.' : 'Type to search all Kenya towns.'}
              onSelect={(option) => onTown(option.value)}
            />
          </FieldMark>
        </>
      ) : (
        <Text style={checkoutStyles.hint}>{`Pickup at ${PICKUP_ADDRESS}, Nairobi.`}</Text>
      )}
    </CheckoutSection>
  );
}
