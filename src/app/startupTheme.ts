import { createTheme } from '@mui/material/styles';

/** The toolkit's default light theme: the start-up screens come before the app's own theme. */
export const startupTheme = createTheme();
