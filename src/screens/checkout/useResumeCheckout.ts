import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { CartStore } from '@/cart';
import {
  type AbandonedCheckoutRecord,
  adoptAbandonedSession,
  fetchAbandonedCheckout,
  resumeCredentials,
  type ResumeParams,
} from '@/checkout/flow';
import { reportQuietly } from '@/services';

async function launchUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/**
 * Resumes a saved checkout from a resume link, at most once per screen: the route's parameters,
 * else the link that started the app. Restores the items, hands the record to `onRecord` to fill
 * the form, and makes its session token the current one. Failures leave the checkout as it is.
 */
export function useResumeCheckout(
  params: ResumeParams | undefined,
  onRecord: (record: AbandonedCheckoutRecord) => void,
): void {
  const resumed = useRef(false);
  const fill = useRef(onRecord);
  fill.current = onRecord;
  const recover = params?.recover;
  const recoverKey = params?.recoverKey;
  const key = params?.key;

  useEffect(() => {
    let live = true;
    void reportQuietly(async () => {
      const fromRoute = { recover, recoverKey, key };
      let credentials = resumeCredentials(fromRoute);
      if (!credentials) {
        const url = await launchUrl();
        if (!live) return;
        credentials = resumeCredentials(fromRoute, url);
      }
      if (!credentials || resumed.current) return;
      resumed.current = true;
      const record = await fetchAbandonedCheckout(credentials.token, credentials.secret);
      if (!live || !record) return;
      if (Array.isArray(record.items) && record.items.length > 0) {
        await CartStore.getState().restoreAbandonedItems(record.items);
      }
      fill.current(record);
      await adoptAbandonedSession(credentials.token);
    }, 'checkout resume');
    return () => {
      live = false;
    };
  }, [recover, recoverKey, key]);
}
