import { Seat, SeatMap } from '../../../client/data/models/seatMap';

/** The seat plan of a bus class ("" is the aisle), matching the backend's class capacities. */
export function buildConductorSeatLayout(busClass: string, taken: ReadonlySet<string>): SeatMap {
  const suite = busClass === 'suite';
  const columns = suite ? ['A', '', 'B', 'C'] : ['A', 'B', '', 'C', 'D'];
  const rows = busClass === 'eco' ? 10 : 8;
  const seats: Seat[] = [];
  for (let row = 1; row <= rows; row++) {
    for (const letter of columns) {
      if (letter === '') continue;
      const id = `${row}${letter}`;
      seats.push(new Seat(id, row, letter, row === 1 && !suite, taken.has(id) ? 'sold' : 'available'));
    }
  }
  return new SeatMap(rows, columns, seats);
}
