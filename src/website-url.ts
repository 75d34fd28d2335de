import Constants from 'expo-constants';

/** Fixed at build time from the WEBSITE_URL setting (config/app-config.ts); ships in plain text. */
export const WEBSITE_URL: string = Constants.expoConfig?.extra?.websiteUrl;
