// The role codes both sides store and compare, and the words a member sees for them.

export const ROLE = {
  leader: '1',
  salesman: '2',
} as const;

export type Role = (typeof ROLE)[keyof typeof ROLE];

/** The role as the member reads it: the login's choice, the dashboard's header, the 战报. */
export const ROLE_WORDS = {
  leader: '团队长',
  salesman: '业务员',
} as const;
