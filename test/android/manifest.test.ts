/*
 * Exercises `manifestFaults` with manifest texts held in memory, so neither a prebuild nor a file
 * is needed. One faultless manifest, `GOOD`, is the base: the first test shows that it yields an
 * empty list, and each table row then makes one edit to it and names the fault that edit must
 * bring. The last test keeps the manifest faultless and varies the prebuild output instead, so its
 * fault can come only from there. Faults are compared as whole strings, so rewording a message in
 * the script means changing it here too.
 */
import { manifestFaults } from '../../scripts/android/manifest';

// The parts of a generated manifest the check reads, as prebuild writes them.
const GOOD = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="orvanta"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="orvanta.co.ke"/>
        <data android:scheme="https" android:host="www.orvanta.co.ke"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Serves both as search text in `GOOD` and as text to insert, so spacing and quotes must match the
 * lines there exactly. The tag closes right after the name, so it never matches an entry that
 * carries `tools:node="remove"`.
 */
const permission = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const removed = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

describe('the Android manifest check', () => {
  it('passes the manifest the app config generates, with a quiet prebuild', () => {
    expect(manifestFaults(GOOD, '✔ Created native directory\n✔ Finished prebuild')).toEqual([]);
  });

  // `replace` with a string changes the first match only and returns the text untouched when
  // nothing matches. A row whose search text no longer occurs in `GOOD` therefore fails, since the
  // faultless manifest lacks the expected fault. The BROWSABLE row also depends on the line break
  // and the eight spaces of indentation.
  it.each([
    [
      'the app scheme missing',
      GOOD.replace('<data android:scheme="orvanta"/>', ''),
      'no link filter opens the orvanta:// scheme',
    ],
    [
      'the scheme in a filter a browser cannot open',
      GOOD.replace(
        '<category android:name="android.intent.category.BROWSABLE"/>\n        <data android:scheme="orvanta"/>',
        '<data android:scheme="orvanta"/>',
      ),
      'no link filter opens the orvanta:// scheme',
    ],
    [
      'store links without autoVerify',
      GOOD.replace(' android:autoVerify="true"', ''),
      'https://orvanta.co.ke links are not in a filter with autoVerify="true"',
    ],
    [
      'one store host missing',
      GOOD.replace('<data android:scheme="https" android:host="www.orvanta.co.ke"/>', ''),
      'https://www.orvanta.co.ke links are not in a filter with autoVerify="true"',
    ],
    [
      'no notification permission',
      GOOD.replace(permission('POST_NOTIFICATIONS'), ''),
      'the app needs android.permission.POST_NOTIFICATIONS (order and product notifications on Android 13 and later)',
    ],
    [
      'a permission the app does not use',
      GOOD.replace(permission('INTERNET'), `${permission('INTERNET')}${permission('CAMERA')}`),
      'android.permission.CAMERA is asked for but the app does not use it',
    ],
    [
      'a blocked permission asked for instead of removed',
      GOOD.replace(removed('SYSTEM_ALERT_WINDOW'), permission('SYSTEM_ALERT_WINDOW')),
      'android.permission.SYSTEM_ALERT_WINDOW is asked for but the app does not use it',
    ],
    [
      'a blocked permission left to the libraries',
      GOOD.replace(removed('WRITE_EXTERNAL_STORAGE'), ''),
      'android.permission.WRITE_EXTERNAL_STORAGE is not removed (tools:node="remove")',
    ],
  ])('finds %s', (_, manifest, fault) => {
    // `toContain` looks for one element equal to the whole message and lets other faults stand
    // beside it, so a row need not list every consequence of its edit.
    expect(manifestFaults(manifest)).toContain(fault);
  });

  it('fails on a prebuild warning', () => {
    // The » line sits between two ✔ lines, so the test also shows that ordinary progress lines are
    // not reported.
    const output =
      '✔ Created native directory\n» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\n✔ Finished prebuild';
    // `toEqual` demands exactly one fault: the prefix "prebuild warned: " followed by the complete
    // » line.
    expect(manifestFaults(GOOD, output)).toEqual([
      'prebuild warned: » android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ]);
  });
});
