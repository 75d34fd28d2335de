// Modules the tooling loads that ship no type declarations of their own.

declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}

declare module 'jest-expo/jest-preset' {
  const preset: import('jest').Config & { transformIgnorePatterns: string[] };
  export = preset;
}

declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export const black: string;
}

declare module 'react-dom/server.browser' {
  export function renderToString(element: import('react').ReactNode): string;
}

declare module 'react-native-paper/lib/module/components/MaterialCommunityIcon' {
  const MaterialCommunityIcon: import('react').ComponentType<object>;
  export default MaterialCommunityIcon;
}
