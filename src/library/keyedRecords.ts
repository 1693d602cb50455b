import { isMembers } from '../data/records';

/** A number of seconds or milliseconds: finite and not below 0. */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * The records of a stored key that holds a JSON object of one record per id (`recordOf` reads one, or
 * gives undefined for a member that is none). Absent or empty text is `empty`. Text that does not parse,
 * or is no JSON object, reads as `empty` and is logged with the key's name; members that are no record are
 * skipped. Reading never writes.
 */
export function parseKeyedRecords<R>(
  key: string,
  text: string | undefined,
  recordOf: (member: unknown) => R | undefined,
  empty: ReadonlyMap<string, R>,
): ReadonlyMap<string, R> {
  if (text === undefined || text === '') return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.error(`The stored "${key}" is not valid JSON; it reads as empty.`, error);
    return empty;
  }
  if (!isMembers(value)) {
    console.error(`The stored "${key}" is not an object; it reads as empty.`);
    return empty;
  }
  const records = new Map<string, R>();
  for (const [id, member] of Object.entries(value)) {
    const record = recordOf(member);
    if (record !== undefined) records.set(id, record);
  }
  return records;
}
