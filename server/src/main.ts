/*
 * Starts the shop server with options read from the environment, prints what a client needs to
 * connect, and keeps it up until SIGINT or SIGTERM closes it.
 */
import { writeFileWhole } from './files';
import { startServer } from './server';
import { optionsFromEnv } from './settings';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const server = await startServer(options);
  console.log(`Local shop server at ${server.url}`);
  console.log(`  data: ${options.dataDir ?? 'in memory (lost on exit)'}`);
  console.log(`  anon key: ${server.anonKey}`);
  console.log(`  client settings: ${server.url}/dev/client-config.json`);
  const infoFile = process.env.SERVER_INFO_FILE;
  if (infoFile) {
    // Written whole under another name first, so a reader never sees half a file.
    await writeFileWhole(infoFile, JSON.stringify({ url: server.url, anonKey: server.anonKey }));
  }
  // Shared by both signal handlers: a second signal during a slow close returns early, so close()
  // runs once. Exit code 0 means it resolved, 1 that it rejected.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A failed start prints an Error's message without its stack.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
