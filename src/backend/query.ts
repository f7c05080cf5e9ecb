const ILIKE_SPECIALS = /[%*,()]/g;

/**
 * A case-insensitive `ilike` pattern for a search text. Wildcard and list characters become
 * spaces and everything outside a small safe set is percent-encoded, so no search text can add,
 * end or change a query parameter.
 */
export function encodeIlike(text: string): string {
  const cleaned = text.trim().replace(ILIKE_SPECIALS, ' ').replace(/\s+/g, ' ').trim();
  // encodeURIComponent leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) alone; * ( ) cannot remain here.
  return `*${encodeURIComponent(cleaned)}*`;
}

/** Offset carried by a paging cursor; anything unreadable is the start of the list. */
export function parseOffsetCursor(cursor?: string | null): number {
  if (cursor === undefined || cursor === null || cursor === '') return 0;
  const value = Number(cursor);
  return Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}
