// Imported first: the security policy allows no eval, so records are checked without
// compiled validators (and zod never probes for eval).
import { z } from 'zod/mini';

z.config({ jitless: true });
