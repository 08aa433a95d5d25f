// zod's locale index as the web and phone builds see it: English only (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
