/** A value that was not given: a missing key and a JSON null count alike. */
export const absent = (v: unknown): v is undefined | null => v === undefined || v === null;
