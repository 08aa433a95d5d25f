// What the toolkit hands to the component that draws its icons.
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

export type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
export type ToolkitIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];
