// Draws a view that reads the store or the server: its updates follow real I/O (database,
// HTTP, the speech service), outside any act(), so React is told not to expect one; waitFor
// and find* queries wait for them. The act environment is put back after each test.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

export function renderLive(ui: ReactElement): ReturnType<typeof render> {
  const rendered = render(ui);
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  return rendered;
}
