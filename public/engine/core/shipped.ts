// The whole shipped story, merged once when the module loads, never parsed while
// playing. The page fetches it as a file of its own; tests and tools import it.
import { CH0 } from '../../data/story-ch0';
import { CH1 } from '../../data/story-ch1';
import { CH2 } from '../../data/story-ch2';
import { CH3 } from '../../data/story-ch3';
import { ENDING_QUOTES } from '../../data/ending-quotes';
import { makeScript, type Script } from './script';

export const SCRIPT: Script = makeScript({ ...CH0, ...CH1, ...CH2, ...CH3 }, ENDING_QUOTES);
