/** The contact form's rule: every field is required (a text of spaces counts as filled). */
import type { LeadContactInput } from '../navigation/leadRoutes';

export const ENTER_REQUIRED = 'Please enter required feilds';

export const EMPTY_CONTACT: LeadContactInput = { first_name: '', last_name: '', email: '', phone: '', job_title: '' };

export function contactComplete(contact: LeadContactInput): boolean {
  return Object.values(contact).every((value) => value !== '');
}
