// On the device everything is one bundle: no bundle is shared between lazy ones.
export {};
