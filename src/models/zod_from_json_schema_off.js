// zod's reader of JSON Schema (`z.fromJSONSchema`) as the web and phone builds see it: absent (see
// metro.config.js). The records' schemas are written in code; a call says so.
export function fromJSONSchema() {
  throw new Error('z.fromJSONSchema is not in this build');
}
