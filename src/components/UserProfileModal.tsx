/** The user drawer; filled in with the sign-in work. */
export function UserProfileModal(_props: { visible: boolean; onClose: () => void }) {
  return null;
}
