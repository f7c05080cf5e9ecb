/**
 * Failures and the signed-in user for crash reports. Like analytics, the device's crash-report
 * service is optional and looked up at every call; without one every call is a quiet no-op.
 */

/** What the app needs of a device crash-report service. Any call may return a promise. */
export interface CrashReporter {
  log(message: string): unknown;
  recordError(error: Error): unknown;
  setUserId(id: string): unknown;
}

let reporter: CrashReporter | null = null;

/** Installs (or with null removes) the device's crash-report service. */
export function registerCrashReporter(next: CrashReporter | null): void {
  reporter = next;
}

/** Anything thrown becomes an Error: objects unchanged, texts as the message, the rest generic. */
export function toRecordableError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  return new Error('Unknown error');
}

async function recordError(error: unknown, context?: string): Promise<void> {
  const service = reporter;
  if (!service) return;
  // The context goes first so that it sits beside the error in the report's log.
  if (typeof context === 'string' && context !== '') await service.log(context);
  await service.recordError(toRecordableError(error));
}

async function setUserId(id: string): Promise<void> {
  const service = reporter;
  if (!service) return;
  await service.setUserId(id);
}

export const crashlyticsService = {
  recordError,
  setUserId,
};
