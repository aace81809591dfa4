// The about page's code with its "数据" section, a part of its own: loaded while the home screen is idle, or by
// the first opening.
import { createElement } from 'react';
import { part, usePartOpener } from '../widgets/parts';

const aboutPage = part(() => Promise.all([import('./about_screen'), import('../backup/backup_section')]), {
  drawAhead: true,
});

/** What opens the about page, once its code is loaded. */
export function useAboutOpener(): () => void {
  return usePartOpener(aboutPage, ([{ AboutScreen }, { BackupSection }]) =>
    createElement(AboutScreen, { backupSection: createElement(BackupSection) }),
  );
}
