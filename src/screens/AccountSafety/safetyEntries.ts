// The rows of the account-safety menu: each key is its text and its route.
export type SafetyEntry = 'ChangePassword' | 'AccountDelete';

export function safetyEntries(userDeleteEnabled: unknown): SafetyEntry[] {
  return userDeleteEnabled ? ['ChangePassword', 'AccountDelete'] : ['ChangePassword'];
}
