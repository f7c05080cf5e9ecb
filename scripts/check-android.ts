/**
 * CI's check of the native side: generates the Android project offline in a temporary folder
 * and fails when its manifest or the prebuild's output falls short (scripts/android/manifest.ts).
 * `-- --keep` leaves the generated project and prints where.
 */
import { manifestFaults } from './android/manifest';
import { prebuildAndroid, removePrebuilt } from './android/prebuild';

async function main(): Promise<number> {
  const keep = process.argv.includes('--keep');
  const prebuilt = await prebuildAndroid();
  try {
    const faults = manifestFaults(prebuilt.manifest, prebuilt.output);
    if (keep) console.log(`The generated project: ${prebuilt.dir}`);
    if (faults.length === 0) {
      console.log('Android prebuild: manifest as expected, no warnings.');
      return 0;
    }
    console.error(`Android prebuild: ${faults.length} fault(s)`);
    for (const fault of faults) console.error(`  - ${fault}`);
    console.error(prebuilt.output.trim());
    return 1;
  } finally {
    if (!keep) await removePrebuilt(prebuilt);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
