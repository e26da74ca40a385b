// Installs the data sources once before the headless tests, so that the test
// files that check the data against them do not all install them at once.
import { sourceRequire } from '../../tools/lib/sources.mjs';

export default function setup(): void {
  sourceRequire();
}
