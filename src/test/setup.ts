// Every unit test starts from the same clock zone.
process.env.TZ = 'UTC';
