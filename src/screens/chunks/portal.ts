// The shop's customer portal, fetched the first time it opens.
export { PortalScreen } from '../portal/PortalScreen';
