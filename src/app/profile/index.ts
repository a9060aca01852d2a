// What other subsystems may use of the profile page: its descriptor, never the view itself.
export { profilePage, type ProfileArgs } from './profilePages';
