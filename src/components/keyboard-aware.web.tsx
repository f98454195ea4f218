import type { ComponentProps, ReactNode } from 'react';
import { ScrollView } from 'react-native';

// The browser's form: the page scrolls a focused field into view by itself, so
// a plain scroll view serves, with the same tap rule as on phones.

export function KeyboardAwareProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAwareScroll(props: ComponentProps<typeof ScrollView>) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
