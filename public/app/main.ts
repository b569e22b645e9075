// The page's entry. The bundle keeps modules in the order they are first imported,
// so the content the first load carries (messages, night 0, the chapter tables, the
// roster) is imported here first, in one run: its Chinese text compresses as one,
// about 1 KB smaller in gzip than spread between the code.
import '../data/sms';
import '../data/story-ch0';
import '../data/chapters';
import '../data/characters';
import '../data/hidden-note';
import { boot } from './boot';

boot();
