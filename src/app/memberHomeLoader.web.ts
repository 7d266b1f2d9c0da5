import { recordFilesHoldRows } from '../platform/recordFile/webSqlite';
import { lazyScreen } from './lazyScreen';
import { markStart } from '../platform/startMarks';

// The tabs and the home feed load with a member's first screen, so a visitor's start skips them.
// Where a member may be restored (rows are stored), the fetch starts now, beside SQLite's.
let loading: Promise<typeof import('./MemberHome')> | null = null;
const load = () =>
  (loading ??= import('./MemberHome').then((module) => {
    markStart('member home loaded');
    return module;
  }));
if (recordFilesHoldRows()) void load();

export const MemberHome = lazyScreen(load, 'MemberHome');
