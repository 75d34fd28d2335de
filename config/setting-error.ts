/**
 * A build setting its builder must fix. Expo's CLI prints an error named ConfigError as its message
 * alone, and the stack is the message too, so plain Node (Gradle's createExpoConfig) prints no
 * frames either: the builder reads one clear line, not the inside of the config loader.
 */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
    this.stack = `${this.name}: ${message}`;
  }
}

/** Throws a SettingError naming the setting, its value and the rule it breaks. */
export function failSetting(name: string, value: string, rule: string): never {
  throw new SettingError(`${name}=${JSON.stringify(value)} is not valid: ${rule}.`);
}
