// How many calls Open-Meteo counts for one request at one location: more than 10 variables or more
// than 14 days count as several, in fractions (Open-Meteo pricing FAQ, "How is one API call
// defined?": 15 variables over 2 weeks are 1.5 calls, over 4 weeks 3.0). Its server computes
// max(1, V/10, V/10 × D/14) per location, V the variables, hourly, daily and current
// together, and D the days of the range, past days included (`calculateQueryWeight` in its
// source).
export function openMeteoCallWeight(variables: number, days: number): number {
  const perTen = variables / 10;
  return Math.max(1, perTen, perTen * (days / 14));
}
