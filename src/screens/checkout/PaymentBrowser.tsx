import { Modal } from 'react-native';

import { useBackClosable } from '@/services';
import { InAppBrowser } from '@/ui/browser';

interface PaymentBrowserProps {
  url: string | null;
  onClose: () => void;
  onUrlChange: (url: string) => void;
}

/** The payment page over the whole screen; the system back action (browser Back too) closes it. */
export function PaymentBrowser({ url, onClose, onUrlChange }: PaymentBrowserProps) {
  useBackClosable(url !== null, onClose);
  return (
    <Modal visible={url !== null} animationType="slide" onRequestClose={onClose}>
      {url ? (
        <InAppBrowser
          url={url}
          title="Pay with Pesapal"
          onClose={onClose}
          onUrlChange={onUrlChange}
          onSystemBack={onClose}
        />
      ) : null}
    </Modal>
  );
}
