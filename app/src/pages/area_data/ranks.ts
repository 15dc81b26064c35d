/**
 * Places in a list already ordered from the highest figure down: equal figures share a place
 * and the next figure skips the places they took (1, 2, 2, 4).
 */
export function placesOf(figures: number[]): number[] {
  const places: number[] = [];
  figures.forEach((f, i) => places.push(i > 0 && f === figures[i - 1] ? places[i - 1] : i + 1));
  return places;
}
