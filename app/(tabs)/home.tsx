import { HomeScreen } from '@/features/home/home-screen';
import { PastBookingsLink } from '@/features/your-bookings/past-bookings-link';
import { ReminderBanner } from '@/features/your-bookings/reminder-banner';
import { YourBookingsSection } from '@/features/your-bookings/your-bookings-section';

// The customer's bookings are a feature of their own, so the page gets them from here.
export default function HomeRoute() {
  return (
    <HomeScreen
      banner={<ReminderBanner />}
      yourBookings={<YourBookingsSection footer={<PastBookingsLink />} />}
    />
  );
}
