/** The gateway chosen outside the package flow. */
export const KEY_GATEWAY = 'key_gateway';
/** The gateway chosen in the package flow. */
export const KEY_GATEWAY_PACKAGES = 'key_gateway_packages';
