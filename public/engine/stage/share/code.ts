// The game's address as the modules of a scan code, dark or light: error correction M, the
// quiet zone left to the painter. Shared by the page and the worker that encodes it aside.
import { encode } from 'uqr';

export type Modules = readonly (readonly boolean[])[];

export const modulesOf = (address: string): Modules => encode(address, { ecc: 'M', border: 0 }).data;
