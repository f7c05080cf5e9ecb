import { Modal } from 'react-native';

import { InAppBrowser } from '../browser/InAppBrowser';

interface PaymentBrowserProps {
  url: string | null;
  onClose: () => void;
  onUrlChange: (url: string) => void;
}

/** The payment page over the whole screen; the system back action closes it too. */
export function PaymentBrowser({ url, onClose, onUrlChange }: PaymentBrowserProps) {
  return (
    <Modal visible={url !== null} animationType="slide" onRequestClose={onClose}>
      {url ? (
        <InAppBrowser
          url={url}
          title="Pay with Pesapal"
          onClose={onClose}
          onUrlChange={onUrlChange}
        />
      ) : null}
    </Modal>
  );
}
