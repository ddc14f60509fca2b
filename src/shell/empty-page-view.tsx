// The view of a page whose content is not built: its real frame and app bar over an empty body.
import type { PageConfig } from '../config/records.ts';
import { PageAppBar, PageFrame } from './page-frame.tsx';

export function EmptyPageView({ config }: { config: PageConfig }) {
  return (
    <PageFrame page={config}>
      <PageAppBar page={config} />
    </PageFrame>
  );
}
