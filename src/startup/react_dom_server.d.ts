// The one function of react-dom/server the export's first-screen rendering uses (React DOM ships no types).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
