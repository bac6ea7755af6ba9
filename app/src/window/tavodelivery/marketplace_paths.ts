// The pages these screens open by path; the route table registers them.
export const locationWindowPath = '/tavo-delivery/location';
export const notificationWindowPath = '/tavo-delivery/notification';
