// Element timing's attribute (the browser reports when a marked element is first painted):
// React passes it to the DOM as it is, but its types do not list it.
import 'react';

declare module 'react' {
  // Merging with React's declaration requires its own type parameter, used or not.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
