/*
 * Checks on which day a vendor's parcel arrives, from the moment of the order and the two
 * emirates, and how the emirate is read out of an address text. An order takes one day within an
 * emirate and two to another, with one more from 18:00 UAE time.
 */
import { emirateOfAddress, estimatedDelivery } from "../src/domain/delivery";

// Placed at a UAE wall-clock time (UTC+4); 2026-12-24 is a Thursday.
const uae = (local: string) => new Date(`${local}+04:00`);

describe("the day a vendor's parcel arrives", () => {
  // Sundays are left out of the count, not just avoided as the last day: Saturday the 26th at
  // 19:00 from another emirate needs 2 + 1 days, which are the 28th, 29th and 30th.
  test.each([
    ["same emirate: the next day", "2026-12-24T10:00", "Dubai", "Dubai", "2026-12-25"],
    ["another emirate: two days", "2026-12-24T10:00", "Sharjah", "Dubai", "2026-12-26"],
    ["just before the cut-off", "2026-12-24T17:59", "Dubai", "Dubai", "2026-12-25"],
    ["at 18:00 a day more", "2026-12-24T18:00", "Dubai", "Dubai", "2026-12-26"],
    ["after 18:00 from another emirate", "2026-12-24T20:30", "Abu Dhabi", "Dubai", "2026-12-28"],
    ["no delivery on Sunday: Saturday's order comes Monday", "2026-12-26T10:00", "Dubai", "Dubai", "2026-12-28"],
    ["Friday to another emirate skips Sunday", "2026-12-25T10:00", "Ajman", "Dubai", "2026-12-28"],
    ["placed on a Sunday", "2026-12-27T09:00", "Dubai", "Dubai", "2026-12-28"],
    ["Saturday evening from another emirate", "2026-12-26T19:00", "Fujairah", "Dubai", "2026-12-30"],
    ["the UAE date, not the UTC one (01:30 on Friday)", "2026-12-25T01:30", "Dubai", "Dubai", "2026-12-26"],
    ["over the year's end", "2026-12-31T12:00", "Sharjah", "Dubai", "2027-01-02"],
    ["emirates compared whatever their case", "2026-12-24T10:00", "ras al khaimah", "Ras Al Khaimah", "2026-12-25"],
  ])("%s", (_case, placed, vendor, address, expected) => {
    expect(estimatedDelivery(uae(placed), vendor, address)).toBe(expected);
  });

  test("an ISO text counts like the moment it names", () => {
    // 14:00 UTC is 18:00 in the UAE, exactly the cut-off, so the parcel takes two days.
    expect(estimatedDelivery("2026-12-24T14:00:00.000Z", "Dubai", "Dubai")).toBe("2026-12-26");
  });

  test("the emirate of a delivery address is its last part", () => {
    expect(emirateOfAddress("Villa 14, Street 7, Al Barsha 2, Dubai, Dubai")).toBe("Dubai");
    expect(emirateOfAddress("Office 3, Corniche Road, Abu Dhabi, Abu Dhabi")).toBe("Abu Dhabi");
  });
});
