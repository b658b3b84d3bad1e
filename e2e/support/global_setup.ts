// Before the workers start: the builds every journey server serves, made once.
import { ensureBuilds } from '../../scripts/app_build';

export default function globalSetup(): void {
  ensureBuilds({ devPages: true, log: (line) => console.log(line) });
}
