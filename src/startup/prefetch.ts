// A phone's bundle also runs with no screen (a home-screen widget's background task): there today's request
// leaves when the screen starts, as start-up's first step (main.ts).
export {};
