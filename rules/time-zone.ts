/** The service works on Kerala's clock: its days, and every time staff read, are in this zone. */
export const SERVICE_TIME_ZONE = 'Asia/Kolkata';
