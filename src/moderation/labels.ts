/*
 * Report reasons, item kinds and report outcomes are turned here into translated text through t,
 * with no state of their own.
 */
import { t } from '../texts';
import type { ReportKind, ReportReason } from './moderation';

export function reasonLabel(reason: ReportReason | string): string {
  switch (reason) {
    case 'harassment':
      return t('report.reason.harassment');
    case 'sexual':
      return t('report.reason.sexual');
    case 'contact':
      return t('report.reason.contact');
    case 'spam':
      return t('report.reason.spam');
    case 'health':
      return t('report.reason.health');
    case 'other':
      return t('report.reason.other');
    // A reason outside the known list is shown as it came, so an unfamiliar value in a queue item
    // still appears on the card.
    default:
      return reason;
  }
}

export function kindLabel(kind: ReportKind): string {
  // With no default, strict type checking rejects this function if a kind is added to ReportKind
  // without a label here.
  switch (kind) {
    case 'question':
      return t('moderation.kind.question');
    case 'reply':
      return t('moderation.kind.reply');
    case 'comment':
      return t('moderation.kind.comment');
    case 'message':
      return t('moderation.kind.message');
    case 'member':
      return t('moderation.kind.member');
  }
}

/** What she is told once a report is in, or why it is not. */
export function reportedText(result: 'sent' | 'already' | 'failed'): string {
  if (result === 'sent') return t('report.sent');
  return result === 'already' ? t('report.already') : t('report.failed');
}
