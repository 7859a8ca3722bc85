// Shared set-up of the unit tests (jsdom): nothing beyond Angular's TestBed, which the builder starts.
