/**
 * What the generated Android manifest must say, and the faults of one against it. Pure, so the
 * check can be tested on a small manifest without generating a project.
 */

export const APP_SCHEME = 'orvanta';
export const STORE_HOSTS = ['orvanta.co.ke', 'www.orvanta.co.ke'];

/**
 * The permissions the app asks for, each for something it does. Libraries add a few of their own
 * (network state, start-up after a reboot) when gradle merges their manifests; those are not in
 * the generated file and cannot be checked without the Android SDK.
 */
export const APP_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the shop backend, the website and pictures',
  'android.permission.ACCESS_COARSE_LOCATION': 'filling a delivery address from where one stands',
  'android.permission.ACCESS_FINE_LOCATION': 'the same, to the street',
  'android.permission.POST_NOTIFICATIONS':
    'order and product notifications on Android 13 and later',
  'android.permission.VIBRATE': 'notifications that vibrate on Android before 8',
};

/** Asked for by the template or by libraries, used by nothing in the app: removed at the merge. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Attributes = Record<string, string>;

function attributesOf(tag: string): Attributes {
  const found: Attributes = {};
  for (const match of tag.matchAll(/([\w:-]+)="([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

/** The opening tags of one element name, with their attributes. */
function elements(xml: string, name: string): Attributes[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributesOf(m[0]));
}

interface IntentFilter {
  attributes: Attributes;
  actions: string[];
  categories: string[];
  data: Attributes[];
}

function intentFilters(xml: string): IntentFilter[] {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({
    attributes: attributesOf(m[1]),
    actions: elements(m[2], 'action').map((a) => a['android:name']),
    categories: elements(m[2], 'category').map((c) => c['android:name']),
    data: elements(m[2], 'data'),
  }));
}

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';

const opensLinks = (filter: IntentFilter) =>
  filter.actions.includes(VIEW) &&
  filter.categories.includes(BROWSABLE) &&
  filter.categories.includes(DEFAULT);

/**
 * Every way the manifest and the prebuild's output fall short: the app's scheme, the verified
 * store links, exactly the app's permissions, the blocked ones removed, and no prebuild warning.
 */
export function manifestFaults(xml: string, prebuildOutput = ''): string[] {
  const faults: string[] = [];
  const filters = intentFilters(xml).filter(opensLinks);

  if (!filters.some((f) => f.data.some((d) => d['android:scheme'] === APP_SCHEME))) {
    faults.push(`no link filter opens the ${APP_SCHEME}:// scheme`);
  }
  for (const host of STORE_HOSTS) {
    const verified = filters.some(
      (f) =>
        f.attributes['android:autoVerify'] === 'true' &&
        f.data.some((d) => d['android:scheme'] === 'https' && d['android:host'] === host),
    );
    if (!verified) faults.push(`https://${host} links are not in a filter with autoVerify="true"`);
  }

  const declared = elements(xml, 'uses-permission');
  const asked = declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = declared
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  for (const name of Object.keys(APP_PERMISSIONS)) {
    if (!asked.includes(name)) faults.push(`the app needs ${name} (${APP_PERMISSIONS[name]})`);
  }
  for (const name of asked) {
    if (!(name in APP_PERMISSIONS)) faults.push(`${name} is asked for but the app does not use it`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.includes(name)) faults.push(`${name} is not removed (tools:node="remove")`);
  }

  // The Expo CLI marks what it could not apply with "»" (say, a setting whose module is missing).
  for (const line of prebuildOutput.split('\n')) {
    if (/^\s*»|\bwarn(ing)?\b/i.test(line)) faults.push(`prebuild warned: ${line.trim()}`);
  }
  return faults;
}
