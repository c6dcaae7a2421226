/** What audit-site exits with; a site's CI reads them. */
export const exitCodes = {
  passes: 0,
  needsFix: 1,
  /** Nothing can be audited: bad input, or a start page or robots.txt that cannot be read. */
  cannotAudit: 2,
  /** Nothing to fix on the pages read, but --max-pages left pages unread. */
  incomplete: 3,
  /** A fault in the audit itself, not in the site (sysexits.h EX_SOFTWARE). */
  toolFault: 70,
};
