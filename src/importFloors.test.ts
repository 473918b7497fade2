/*
 * Proves the lint configuration's import rules by linting small made-up sources as if they sat at
 * given paths in the project. One table pairs a path and an import with part of the message
 * expected, the other lists imports that must draw none. Both go through one helper, which keeps
 * just the messages of the two import rules, so other lint complaints about these snippets don't
 * affect a result.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint run is what keeps the floors, so each rule is proved on a one-line file placed where the
// import would come from: the file need not exist for the config to pick its floor from its path.
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by all cases; its cwd is the project root, so the configuration is looked up from there
 * and its path patterns see src/... paths.
 */
const eslint = new ESLint({ cwd: root });

async function refusals(file: string, source: string): Promise<string[]> {
  // The added line uses x, so an imported name is not left idle. In the re-export row x is not a
  // local name, which does no harm because the text is linted and never run.
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'floors/layers' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('import floors', () => {
  // Relative imports count by where they lead, not how they begin:
  // './i18n/../../client/data/container' from src/foundation resolves to
  // src/client/data/container. The rows also cover a re-export and a dynamic import().
  it.each([
    ['src/foundation/x.ts', "import { x } from '../backend/store/records';", 'does not import from backend'],
    ['src/foundation/x.ts', "import { x } from './i18n/../../client/data/container';", 'does not import from client'],
    ['src/foundation/x.ts', "import { x } from 'axios';", 'imports no UI, browser or client package'],
    ['src/backend/store/x.ts', "import { x } from '../../client/data/container';", 'does not import from client'],
    ['src/backend/handlers/x.ts', "import { x } from '../../app/components/format';", 'does not import from app'],
    ['src/backend/handlers/x.ts', "export { x } from '../../features/customer/home/searchForm';", 'does not import from features'],
    ['src/backend/server/x.ts', "import { x } from 'react';", 'imports nothing from the UI'],
    ['src/backend/server/x.ts', "import { x } from '@tanstack/query-core';", 'imports nothing from the UI'],
    ['src/client/data/providers/x.ts', "import { x } from '../../../app/components/notices';", 'does not import from app'],
    ['src/client/data/x.ts', "const x = import('../../features/staff/conductor/conductorScreens');", 'does not import from features'],
    ['src/client/data/models/x.tsx', "import x from 'react';", 'holds no React or UI code'],
    ['src/client/data/x.ts', "import x from '@mui/material/Box';", 'holds no React or UI code'],
    ['src/features/staff/agent/sale/x.tsx', "import { x } from '../../../customer/booking/seats/SeatSelectionScreen';", 'staff feature does not import the customer feature'],
    ['src/features/customer/home/x.tsx', "import { x } from '../../backoffice/routes/RoutesScreen';", 'customer feature does not import the backoffice feature'],
    ['src/features/backoffice/x.tsx', "import { x } from '../staff/conductor/ConductorTripScreen';", 'backoffice feature does not import the staff feature'],
    ['src/features/customer/home/x.tsx', "import { x } from '../../../backend/store/records';", 'only through the client data layer'],
    ['src/app/components/x.tsx', "import { x } from '../../backend/server/demoServer';", 'only through the client data layer'],
  ])('%s refuses %s', async (file, source, message) => {
    const found = await refusals(file, source);
    // Exactly one message means the two rules don't both report the same import.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // In the back office row, '../staff/staffForm' from src/features/backoffice/more resolves to
  // src/features/backoffice/staff, inside the same feature. The last three rows show that test
  // files and a test kit may cross features or reach the backend directly.
  it.each([
    ['src/client/data/x.ts', "import { x } from '../../backend/server/demoServer';"],
    ['src/app/router/x.ts', "import { x } from '../../features/customer/customerScreens';"],
    ['src/features/staff/agent/sale/x.tsx', "import { x } from '../../../../app/components/BookingStepPage';"],
    // The back office's own staff screens are not the staff feature.
    ['src/features/backoffice/more/x.tsx', "import { x } from '../staff/staffForm';"],
    ['src/features/staff/x.test.tsx', "import { x } from '../customer/trips/bookingsTestKit';"],
    ['src/features/customer/trips/bookingsTestKit.tsx', "import { x } from '../../../backend/server/demoServer';"],
    ['src/features/backoffice/reviews/x.test.tsx', "import { x } from '../../../backend/store/store';"],
  ])('%s may %s', async (file, source) => {
    // Comparing with an empty list, not a length, puts the text of an unexpected refusal in the
    // failure.
    expect(await refusals(file, source)).toEqual([]);
  });
});
