import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/account';
import { portalTitle } from '@/account';
import { PORTAL_ORIGIN } from '@/config';
import type { RootScreenProps } from '@/routes';
import { openAddress } from '@/services';
import { sharedStyles } from '@/theme';
import { goBackOrHome } from '@/ui';
import { InAppBrowser } from '@/ui/browser';

import { isSystemLink, portalAddress } from './portalLinks';

/** Telephone, mail and WhatsApp links of the portal go to the phone's apps, not the page. */
function handOverSystemLink(address: string): boolean {
  if (!isSystemLink(address)) return false;
  void openAddress(address);
  return true;
}

/**
 * The store website's staff and vendor portal inside the app. The portal signs its users in
 * itself; the app passes it no token or cookie.
 */
export function PortalScreen({ navigation, route }: RootScreenProps<'Portal'>) {
  const role = useAuthStore((state) => state.customer?.role ?? null);
  const url = portalAddress(PORTAL_ORIGIN, route.params?.path, role);

  const close = () => goBackOrHome(navigation);

  return (
    <View style={[sharedStyles.screen, styles.fill]}>
      <InAppBrowser
        url={url}
        title={portalTitle(role)}
        onClose={close}
        onInterceptUrl={handOverSystemLink}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
