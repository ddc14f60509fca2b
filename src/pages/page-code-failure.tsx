// What a page shows under its app bar when its code could not be loaded (offline before the app
// was kept on the device, or a new release has replaced it): what happened, and a way to try again.
// After a new release, trying again starts the new release on the same pages.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useServices } from '../shell/runtime-context.tsx';

export const PAGE_FAILURE_TITLE = 'This page could not be loaded.';
export const PAGE_FAILURE_HINT = 'Check your connection and try again.';
export const TRY_AGAIN = 'Try again';

export function PageCodeFailure({ retry }: { retry: () => void }) {
  const { appCode } = useServices();
  const tryAgain = () => {
    if (appCode.isOutdated()) appCode.reload();
    else retry();
  };
  return (
    <Box
      role="alert"
      data-part="page-code-failure"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="subtitle1">{PAGE_FAILURE_TITLE}</Typography>
      <Typography variant="body2">{PAGE_FAILURE_HINT}</Typography>
      <Button variant="contained" onClick={tryAgain}>
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}
