// The build resolves 'zod/mini' to this module, so that the settings below are in place
// before any record is declared, wherever the records land: the security policy allows
// no eval, so records are checked without compiled validators (and zod never probes for eval).
import * as z from 'zod/v4/mini';

z.config({ jitless: true });

export * from 'zod/v4/mini';
export { z };
