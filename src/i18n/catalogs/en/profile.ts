/**
 * English texts of the profile screen: signing out, the photo, and contact details with their
 * success, failure and format messages.
 */
export const profile = {
  logout: 'Logout',
  photoUpdated: 'Photo updated successfully',
  contactInfo: 'Contact Info',
  updateContact: 'Update Contact',
  contactUpdated: 'Contact updated successfully',
  contactUpdateFailed: 'Failed to update contact',
  dateOfBirth: 'Date of birth',
  emailInvalid: 'Invalid email format',
  phoneInvalid: 'Invalid phone format',
}
