import { ArchiveView } from '../nurse/archive-view';
import { AppScreen } from '../shared/widgets';

/** The desk's archive as a full page above the doctor's home. */
export default function AdminArchive() {
  return (
    <AppScreen title="أرشيف الحجوزات" scroll={false} testId="admin_archive">
      <ArchiveView header={false} />
    </AppScreen>
  );
}
