/**
 * Fixed at build time from the WEBSITE_URL setting (config/app-config.ts); ships in plain text.
 * A web build inlines the public app config here as one JSON string (babel-preset-expo), the one
 * expo-constants parses: read here, the page's first script goes without expo-constants and the
 * native-module runtime it installs, work that would hold up an early press.
 */
export const WEBSITE_URL: string = JSON.parse(process.env.APP_MANIFEST ?? '{}').extra?.websiteUrl;
