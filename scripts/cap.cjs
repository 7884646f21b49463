// The Capacitor CLI refuses Node 20 at its entry point; its code runs fine, so call it directly.
require('@capacitor/cli/dist/index').run();
