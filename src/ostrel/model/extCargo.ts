// External cargo compartment (option `ExternalCargo`): selectable on the first model, installed
// on every aircraft of the second model. On the first model it merges the compartment's take-off
// speeds, take-off distances, maximum take-off weight, climb speeds, take-off climb rates and
// cruise torque over the first model's data; on the second model it merges nothing and only
// marks the compartment installed, so that the model's own bays count. The bays themselves are
// stations of the model records (`bay1` to `bay3`); the option carries no centre-of-gravity data.
//
// Values the supplement states are kept exactly; the rows it leaves open were supplied as
// estimates, marked by each table's `supplied` text and named in the option's `estimates` record.
import { cruiseTorqueStated } from './osa';
import { cruiseRows } from './estimates/osaSupplied';
import { byNumber, byText, grid3, points, type Rows3 } from './tableRows';
import { buildTables, estimatesEntry, estimatesOf } from './tables';
import type { DataRegistry, ModelData, OptionRecord, PtableDecl, PtableEntry } from './types';

// The compartment's name; its supplement to the first model's handbook, and the revision, as
// the app names them (the document number, revision and date are not carried).
export const EXTERNAL_CARGO_SOURCE = [
  'External Cargo Compartment',
  "Pilot's Operating Handbook Supplement for the Ostrel A with the External Cargo Compartment",
  'Supplement revision as issued with the compartment',
].join('\n');

// ---------------------------------------------------------------------------------------------
// Take-off distances (ft): weight (lb), OAT (deg C), pressure altitude from 0 ft by 1000 ft.
//
// Printed: 7255 lb at 30 C and 4000 lb at 0 C (both tables), 6000 lb at 40 C (ground roll),
// 7255 lb at 50 C (obstacle), and the value ranges. The printed rows are the first model's
// handbook rows scaled by a constant (ground roll 1.073, obstacle 1.109 at 7255 lb), so the other
// rows are estimates built the same way:
//   distance(w, t, h) = first model(7255 lb, t, h) * r(h) * (w / 7255) ^ k(h)
// with r(h) from the printed 7255 lb, 30 C row and k(h) from the printed 4000 lb, 0 C row. This
// reproduces the other printed rows (6000 lb, 40 C; 7255 lb, 50 C) within 2 ft; they are kept as
// printed. Every row grows with weight, temperature and altitude.
const tkoffRollRows: Rows3 = {
  4000: {
    0: [194, 205, 217, 229, 242, 262, 287, 315, 345, 379, 417, 459, 505],
    10: [206, 218, 231, 248, 271, 297, 324, 356, 391, 430, 473, 523, 576],
    20: [219, 237, 259, 283, 310, 339, 370, 407, 447, 492, 542, 598, 660],
    30: [250, 273, 299, 327, 358, 391, 428, 472, 518, 570, 630, 698, 770],
    40: [290, 318, 349, 382, 418, 458, 503, 557, 612, 671],
    50: [343, 378, 413, 453, 497],
  },
  5000: {
    0: [347, 366, 388, 409, 432, 468, 513, 563, 616, 677, 745, 820, 902],
    10: [369, 389, 412, 442, 484, 530, 579, 636, 698, 768, 845, 934, 1029],
    20: [391, 424, 463, 506, 553, 605, 662, 727, 798, 879, 969, 1068, 1179],
    30: [447, 488, 534, 584, 639, 699, 765, 842, 926, 1018, 1124, 1246, 1376],
    40: [519, 569, 623, 682, 747, 818, 900, 995, 1093, 1199],
    50: [614, 675, 738, 809, 888],
  },
  6000: {
    0: [558, 588, 622, 657, 695, 752, 825, 903, 990, 1088, 1196, 1316, 1450],
    10: [593, 626, 662, 710, 777, 851, 931, 1021, 1121, 1234, 1357, 1500, 1654],
    20: [629, 681, 744, 813, 889, 972, 1063, 1167, 1283, 1412, 1556, 1715, 1894],
    30: [718, 784, 857, 938, 1026, 1122, 1230, 1353, 1488, 1636, 1806, 2001, 2211],
    40: [835, 914, 999, 1095, 1200, 1314, 1447, 1598, 1757, 1927],
    50: [987, 1084, 1185, 1300, 1426],
  },
  7255: {
    0: [914, 964, 1020, 1076, 1138, 1232, 1352, 1480, 1623, 1784, 1959, 2156, 2376],
    10: [972, 1025, 1084, 1164, 1273, 1395, 1527, 1673, 1837, 2023, 2223, 2456, 2711],
    20: [1031, 1116, 1218, 1331, 1457, 1593, 1743, 1912, 2102, 2315, 2548, 2809, 3104],
    30: [1177, 1284, 1404, 1537, 1682, 1839, 2016, 2216, 2438, 2682, 2958, 3278, 3623],
    40: [1368, 1497, 1638, 1794, 1966, 2153, 2371, 2618, 2879, 3157],
    50: [1618, 1776, 1942, 2129, 2337],
  },
};

const tkoffObstacleRows: Rows3 = {
  4000: {
    0: [344, 359, 374, 390, 407, 436, 474, 515, 559, 609, 662, 722, 788],
    10: [363, 379, 395, 420, 455, 493, 535, 581, 632, 690, 750, 822, 898],
    20: [383, 411, 444, 480, 520, 563, 610, 664, 723, 789, 860, 940, 1028],
    30: [437, 473, 512, 555, 601, 650, 706, 770, 839, 916, 1000, 1098, 1202],
    40: [509, 552, 598, 649, 704, 763, 834, 913, 994, 1081],
    50: [604, 658, 711, 773, 840],
  },
  5000: {
    0: [598, 624, 650, 678, 708, 759, 825, 895, 972, 1059, 1152, 1256, 1371],
    10: [631, 658, 687, 730, 791, 858, 931, 1010, 1099, 1200, 1305, 1429, 1562],
    20: [665, 713, 771, 835, 904, 979, 1062, 1154, 1258, 1372, 1496, 1635, 1789],
    30: [760, 821, 889, 964, 1045, 1132, 1229, 1340, 1460, 1592, 1739, 1910, 2091],
    40: [884, 960, 1039, 1128, 1224, 1328, 1450, 1588, 1730, 1879],
    50: [1049, 1143, 1236, 1343, 1461],
  },
  6000: {
    0: [938, 979, 1021, 1065, 1113, 1192, 1296, 1407, 1529, 1664, 1810, 1974, 2155],
    10: [991, 1034, 1078, 1147, 1243, 1349, 1463, 1587, 1728, 1885, 2052, 2247, 2456],
    20: [1044, 1120, 1211, 1311, 1421, 1539, 1669, 1814, 1977, 2157, 2351, 2569, 2812],
    30: [1193, 1290, 1396, 1515, 1643, 1779, 1932, 2105, 2295, 2502, 2734, 3002, 3287],
    40: [1388, 1507, 1632, 1773, 1924, 2088, 2280, 2495, 2719, 2953],
    50: [1647, 1794, 1942, 2111, 2297],
  },
  7255: {
    0: [1501, 1566, 1634, 1706, 1782, 1910, 2077, 2253, 2449, 2665, 2900, 3162, 3451],
    10: [1585, 1654, 1726, 1836, 1991, 2161, 2344, 2542, 2769, 3019, 3287, 3599, 3933],
    20: [1671, 1791, 1938, 2100, 2276, 2466, 2673, 2904, 3168, 3454, 3767, 4116, 4504],
    30: [1908, 2063, 2235, 2426, 2631, 2850, 3095, 3371, 3677, 4007, 4379, 4809, 5266],
    40: [2221, 2410, 2612, 2839, 3082, 3345, 3652, 3995, 4356, 4730],
    50: [2637, 2872, 3110, 3382, 3681],
  },
};

// ---------------------------------------------------------------------------------------------
// Take-off climb rate (ft/min): air conditioner, weight (lb), OAT (deg C), pressure altitude from
// 0 ft by 2000 ft.
//
// Printed: 7255 lb at 20 and 40 C with the air conditioner off and on, 4000 lb at -20 C off,
// 5000 lb at 50 C on. The other rows are estimates:
// - 7255 lb, off: the first model's printed take-off climb rows less the compartment's loss, which
//   the printed rows give as 73 to 85 ft/min rising with altitude;
// - 7255 lb, on: the off rate less the air conditioner's loss (the printed 20 and 40 C
//   differences; 7 ft/min more at 50 C). The loss applies only where the engine is at its
//   temperature-limited take-off torque, above the break temperature of the first model's
//   take-off torque table (20.7 C at sea level, 1.5 C at 4000 ft, ...), blending in over 5 C: the
//   printed rows show no loss at 20 C and 0 ft;
// - lighter weights: climb rate x weight = P - k x weight^2, with k(h) from the printed 4000 lb,
//   -20 C row, for both air-conditioner states.
// Every row falls with altitude, weight and temperature, and "on" is never above "off".
const climbRateTORows: Record<'off' | 'on', Rows3> = {
  off: {
    4000: {
      '-20': [3090, 3071, 3060, 3024, 2852, 2571, 2299],
      0: [3056, 3015, 2997, 2723, 2446, 2165, 1893],
      20: [2997, 2717, 2441, 2172, 1905, 1640, 1382],
      40: [2273, 1981, 1721, 1461, 1221, 985, 749],
      50: [1837, 1553, 1306],
    },
    5000: {
      '-20': [2331, 2313, 2295, 2259, 2111, 1878, 1650],
      0: [2304, 2268, 2244, 2018, 1786, 1553, 1325],
      20: [2257, 2030, 1799, 1577, 1354, 1133, 917],
      40: [1678, 1441, 1223, 1008, 807, 609, 410],
      50: [1329, 1098, 891],
    },
    6000: {
      '-20': [1800, 1781, 1756, 1719, 1586, 1383, 1183],
      0: [1777, 1743, 1713, 1519, 1315, 1112, 912],
      20: [1738, 1545, 1343, 1151, 955, 762, 572],
      40: [1255, 1054, 863, 677, 499, 326, 150],
      50: [964, 768, 586],
    },
    7255: {
      '-20': [1310, 1289, 1256, 1218, 1095, 917, 737],
      0: [1291, 1258, 1221, 1052, 871, 693, 513],
      20: [1258, 1094, 915, 748, 573, 403, 232],
      40: [859, 688, 518, 356, 196, 42, -117],
      50: [619, 452, 290],
    },
  },
  on: {
    4000: {
      '-20': [3090, 3071, 3060, 3024, 2696, 2388, 2136],
      0: [3056, 3015, 2997, 2547, 2290, 1982, 1729],
      20: [2997, 2556, 2290, 1996, 1749, 1456, 1219],
      40: [2117, 1792, 1555, 1263, 1042, 776, 561],
      50: [1668, 1352, 1128],
    },
    5000: {
      '-20': [2331, 2313, 2295, 2259, 1987, 1732, 1520],
      0: [2304, 2268, 2244, 1877, 1662, 1407, 1195],
      20: [2257, 1901, 1679, 1436, 1229, 987, 786],
      40: [1553, 1290, 1091, 850, 663, 442, 259],
      50: [1247, 982, 806],
    },
    6000: {
      '-20': [1800, 1781, 1756, 1719, 1482, 1261, 1074],
      0: [1777, 1743, 1713, 1401, 1211, 990, 803],
      20: [1738, 1437, 1242, 1034, 851, 640, 463],
      40: [1151, 928, 753, 545, 379, 187, 24],
      50: [852, 634, 468],
    },
    7255: {
      '-20': [1310, 1289, 1256, 1218, 1009, 816, 647],
      0: [1291, 1258, 1221, 955, 785, 592, 423],
      20: [1258, 1005, 832, 651, 487, 302, 142],
      40: [773, 584, 427, 247, 97, -73, -221],
      50: [526, 341, 192],
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Cruise torque (ft-lb): pressure altitude every 1000 ft to 25000 ft, propeller speed 2000 and
// 2200 rpm, OAT rows from warm to cold, and the power settings "100%", "75%", "65%", "Rng"
// (maximum range) and "End" (maximum endurance), in the layout of the first model's table.
//
// The supplement states that "100%", "75%" and "65%" equal the first model's rows, so those
// entries are taken from the first model's cruise torque table (handbook rows and its supplied
// rows, which carry the printed values below), except in the supplement's own printed rows,
// which are kept as printed. Its "End" entries equal the first model's too, except 13 that are
// 10 ft-lb higher: here those at 8000 ft, 2000 rpm, 10, 0, -1, -40 and -50 C, at 8000 ft,
// 2200 rpm, 30, -20, -30, -40 and -50 C, and at 9000 ft, 2000 rpm, 10, -3 and -10 C; every other
// "End" below is the first model's. "Rng" is the compartment's own: printed in those rows,
// elsewhere estimates close to the printed values, rising with altitude and temperature and
// lower at 2200 rpm (by 35 to 60 ft-lb, more at altitude), always below "100%"; "Rng" is absent
// from the warmest row at 19000 ft and above and at 18000 ft with 2200 rpm, as printed.
// `_`: absent.
const _ = null;

type CruiseRow = readonly [
  p100: number,
  p75: number | null,
  p65: number | null,
  rng: number | null,
  end: number,
];

/** The supplement's printed rows: [altitude, rpm, OAT, torques by power setting]. */
export const cruiseTorquePrinted: readonly (readonly [number, number, number, CruiseRow])[] = [
  [8000, 2000, 30, [1190, 890, 770, 970, 690]],
  [8000, 2000, 0, [1630, 1220, 1060, 930, 680]],
  [8000, 2000, -1, [1640, 1230, 1060, 930, 680]],
  [8000, 2000, -50, [1840, 1380, 1190, 890, 650]],
  [18000, 2000, 10, [960, _, _, 930, 790]],
  [18000, 2000, -21, [1250, 930, 810, 890, 750]],
  [25000, 2200, -20, [820, _, _, _, 790]],
  [25000, 2200, -50, [980, _, _, 820, 740]],
];

type RangeEnduranceRows = Readonly<
  Record<number, Readonly<Record<number, readonly (readonly [number, number | null, number])[]>>>
>;

/** Estimated range and endurance torques: altitude, rpm, then [OAT, "Rng", "End"] warm to cold. */
const cruiseRangeEnduranceRows: RangeEnduranceRows = {
  0: {
    2000: [
      [40, 970, 600],
      [30, 960, 590],
      [20, 950, 580],
      [15, 950, 570],
      [10, 940, 570],
      [0, 940, 570],
      [-10, 930, 560],
      [-20, 930, 560],
      [-30, 920, 550],
      [-40, 910, 550],
      [-50, 910, 540],
    ],
    2200: [
      [40, 940, 570],
      [30, 930, 560],
      [20, 920, 550],
      [15, 910, 550],
      [10, 910, 550],
      [0, 900, 550],
      [-10, 900, 550],
      [-20, 890, 550],
      [-30, 880, 540],
      [-40, 880, 540],
      [-50, 870, 540],
    ],
  },
  1000: {
    2000: [
      [40, 970, 610],
      [30, 960, 600],
      [20, 950, 600],
      [13, 940, 580],
      [10, 940, 580],
      [0, 940, 580],
      [-10, 930, 570],
      [-20, 920, 570],
      [-30, 920, 560],
      [-40, 910, 560],
      [-50, 910, 560],
    ],
    2200: [
      [40, 940, 580],
      [30, 930, 570],
      [20, 920, 570],
      [13, 910, 560],
      [10, 910, 560],
      [0, 900, 560],
      [-10, 900, 560],
      [-20, 890, 560],
      [-30, 880, 550],
      [-40, 880, 550],
      [-50, 870, 550],
    ],
  },
  2000: {
    2000: [
      [40, 970, 620],
      [30, 960, 610],
      [20, 950, 610],
      [11, 940, 590],
      [10, 940, 590],
      [0, 940, 590],
      [-10, 930, 590],
      [-20, 920, 580],
      [-30, 920, 580],
      [-40, 910, 570],
      [-50, 910, 570],
    ],
    2200: [
      [40, 940, 590],
      [30, 930, 580],
      [20, 920, 580],
      [11, 910, 570],
      [10, 910, 570],
      [0, 900, 570],
      [-10, 890, 570],
      [-20, 890, 570],
      [-30, 880, 570],
      [-40, 880, 560],
      [-50, 870, 560],
    ],
  },
  3000: {
    2000: [
      [40, 970, 630],
      [30, 960, 630],
      [20, 950, 620],
      [10, 940, 610],
      [9, 940, 610],
      [0, 930, 600],
      [-10, 930, 600],
      [-20, 920, 590],
      [-30, 920, 590],
      [-40, 910, 580],
      [-50, 900, 580],
    ],
    2200: [
      [40, 940, 600],
      [30, 930, 600],
      [20, 920, 590],
      [10, 910, 580],
      [9, 910, 580],
      [0, 900, 580],
      [-10, 890, 580],
      [-20, 890, 580],
      [-30, 880, 580],
      [-40, 880, 570],
      [-50, 870, 570],
    ],
  },
  4000: {
    2000: [
      [40, 970, 640],
      [30, 960, 640],
      [20, 950, 630],
      [10, 940, 620],
      [7, 940, 620],
      [0, 930, 610],
      [-10, 930, 610],
      [-20, 920, 600],
      [-30, 920, 600],
      [-40, 910, 600],
      [-50, 900, 590],
    ],
    2200: [
      [40, 940, 610],
      [30, 930, 610],
      [20, 920, 600],
      [10, 910, 600],
      [7, 900, 600],
      [0, 900, 590],
      [-10, 890, 590],
      [-20, 890, 590],
      [-30, 880, 590],
      [-40, 870, 590],
      [-50, 870, 580],
    ],
  },
  5000: {
    2000: [
      [40, 970, 660],
      [30, 960, 650],
      [20, 950, 640],
      [10, 940, 640],
      [5, 940, 630],
      [0, 930, 620],
      [-10, 930, 620],
      [-20, 920, 620],
      [-30, 920, 610],
      [-40, 910, 610],
      [-50, 900, 600],
    ],
    2200: [
      [40, 940, 630],
      [30, 930, 620],
      [20, 920, 610],
      [10, 910, 610],
      [5, 900, 610],
      [0, 900, 600],
      [-10, 890, 600],
      [-20, 890, 600],
      [-30, 880, 600],
      [-40, 870, 600],
      [-50, 870, 590],
    ],
  },
  6000: {
    2000: [
      [30, 960, 660],
      [20, 950, 660],
      [10, 940, 650],
      [3, 930, 640],
      [0, 930, 640],
      [-10, 930, 630],
      [-20, 920, 630],
      [-30, 910, 620],
      [-40, 910, 620],
      [-50, 900, 610],
    ],
    2200: [
      [30, 930, 630],
      [20, 920, 630],
      [10, 910, 620],
      [3, 900, 620],
      [0, 900, 620],
      [-10, 890, 610],
      [-20, 890, 610],
      [-30, 880, 610],
      [-40, 870, 610],
      [-50, 870, 600],
    ],
  },
  7000: {
    2000: [
      [30, 960, 670],
      [20, 950, 670],
      [10, 940, 660],
      [1, 930, 650],
      [0, 930, 650],
      [-10, 930, 640],
      [-20, 920, 640],
      [-30, 910, 630],
      [-40, 910, 630],
      [-50, 900, 630],
    ],
    2200: [
      [30, 930, 640],
      [20, 920, 640],
      [10, 910, 630],
      [1, 900, 630],
      [0, 900, 630],
      [-10, 890, 620],
      [-20, 880, 620],
      [-30, 880, 620],
      [-40, 870, 620],
      [-50, 870, 620],
    ],
  },
  8000: {
    2000: [
      [30, 970, 690],
      [20, 950, 680],
      [10, 940, 680],
      [0, 930, 680],
      [-1, 930, 680],
      [-10, 920, 660],
      [-20, 920, 660],
      [-30, 910, 650],
      [-40, 910, 650],
      [-50, 890, 650],
    ],
    2200: [
      [30, 930, 670],
      [20, 920, 650],
      [10, 910, 640],
      [0, 900, 640],
      [-1, 900, 640],
      [-10, 890, 640],
      [-20, 880, 640],
      [-30, 880, 640],
      [-40, 870, 640],
      [-50, 870, 640],
    ],
  },
  9000: {
    2000: [
      [30, 950, 700],
      [20, 940, 690],
      [10, 930, 690],
      [0, 920, 680],
      [-3, 920, 680],
      [-10, 920, 680],
      [-20, 910, 660],
      [-30, 900, 660],
      [-40, 900, 650],
      [-50, 890, 650],
    ],
    2200: [
      [30, 920, 670],
      [20, 910, 660],
      [10, 900, 650],
      [0, 890, 650],
      [-3, 890, 650],
      [-10, 880, 650],
      [-20, 870, 640],
      [-30, 870, 640],
      [-40, 860, 640],
      [-50, 860, 640],
    ],
  },
  10000: {
    2000: [
      [30, 950, 710],
      [20, 940, 690],
      [10, 930, 690],
      [0, 920, 690],
      [-5, 910, 680],
      [-10, 910, 680],
      [-20, 900, 670],
      [-30, 900, 660],
      [-40, 890, 660],
      [-50, 880, 660],
    ],
    2200: [
      [30, 910, 680],
      [20, 900, 670],
      [10, 890, 670],
      [0, 880, 660],
      [-5, 880, 660],
      [-10, 870, 660],
      [-20, 870, 650],
      [-30, 860, 650],
      [-40, 850, 650],
      [-50, 850, 650],
    ],
  },
  11000: {
    2000: [
      [20, 930, 700],
      [10, 920, 700],
      [0, 910, 690],
      [-7, 910, 690],
      [-10, 910, 690],
      [-20, 900, 680],
      [-30, 890, 670],
      [-40, 890, 660],
      [-50, 880, 660],
    ],
    2200: [
      [20, 900, 680],
      [10, 890, 680],
      [0, 880, 670],
      [-7, 870, 660],
      [-10, 870, 660],
      [-20, 860, 660],
      [-30, 860, 650],
      [-40, 850, 650],
      [-50, 850, 650],
    ],
  },
  12000: {
    2000: [
      [20, 930, 710],
      [10, 920, 710],
      [0, 910, 700],
      [-9, 910, 700],
      [-10, 900, 700],
      [-20, 900, 690],
      [-30, 890, 680],
      [-40, 890, 670],
      [-50, 880, 660],
    ],
    2200: [
      [20, 900, 690],
      [10, 890, 680],
      [0, 880, 680],
      [-9, 870, 670],
      [-10, 870, 670],
      [-20, 860, 660],
      [-30, 850, 650],
      [-40, 850, 650],
      [-50, 840, 650],
    ],
  },
  13000: {
    2000: [
      [20, 930, 720],
      [10, 920, 720],
      [0, 910, 720],
      [-10, 900, 710],
      [-11, 900, 710],
      [-20, 900, 700],
      [-30, 890, 690],
      [-40, 890, 680],
      [-50, 880, 670],
    ],
    2200: [
      [20, 890, 690],
      [10, 880, 690],
      [0, 870, 680],
      [-10, 860, 680],
      [-11, 860, 670],
      [-20, 860, 670],
      [-30, 850, 660],
      [-40, 850, 650],
      [-50, 840, 650],
    ],
  },
  14000: {
    2000: [
      [20, 930, 730],
      [10, 920, 730],
      [0, 910, 730],
      [-10, 900, 720],
      [-13, 900, 720],
      [-20, 900, 710],
      [-30, 890, 700],
      [-40, 880, 690],
      [-50, 880, 680],
    ],
    2200: [
      [20, 890, 700],
      [10, 880, 700],
      [0, 870, 690],
      [-10, 860, 680],
      [-13, 860, 680],
      [-20, 850, 670],
      [-30, 850, 660],
      [-40, 840, 650],
      [-50, 840, 650],
    ],
  },
  15000: {
    2000: [
      [20, 930, 750],
      [10, 920, 740],
      [0, 910, 740],
      [-10, 900, 730],
      [-15, 900, 720],
      [-20, 890, 720],
      [-30, 890, 710],
      [-40, 880, 700],
      [-50, 880, 690],
    ],
    2200: [
      [20, 880, 710],
      [10, 880, 700],
      [0, 870, 700],
      [-10, 860, 690],
      [-15, 860, 680],
      [-20, 850, 680],
      [-30, 850, 670],
      [-40, 840, 660],
      [-50, 830, 650],
    ],
  },
  16000: {
    2000: [
      [10, 920, 750],
      [0, 910, 750],
      [-10, 900, 740],
      [-17, 900, 730],
      [-20, 890, 730],
      [-30, 890, 720],
      [-40, 880, 710],
      [-50, 880, 700],
    ],
    2200: [
      [10, 880, 710],
      [0, 870, 710],
      [-10, 860, 700],
      [-17, 850, 690],
      [-20, 850, 690],
      [-30, 840, 670],
      [-40, 840, 660],
      [-50, 830, 650],
    ],
  },
  17000: {
    2000: [
      [10, 920, 760],
      [0, 910, 760],
      [-10, 900, 750],
      [-19, 890, 740],
      [-20, 890, 740],
      [-30, 890, 730],
      [-40, 880, 720],
      [-50, 870, 700],
    ],
    2200: [
      [10, 880, 720],
      [0, 870, 710],
      [-10, 860, 700],
      [-19, 850, 690],
      [-20, 850, 690],
      [-30, 840, 680],
      [-40, 830, 670],
      [-50, 830, 660],
    ],
  },
  18000: {
    2000: [
      [10, 930, 790],
      [0, 910, 770],
      [-10, 900, 760],
      [-20, 890, 750],
      [-21, 890, 750],
      [-30, 880, 740],
      [-40, 880, 730],
      [-50, 870, 710],
    ],
    2200: [
      [10, _, 720],
      [0, 860, 720],
      [-10, 850, 710],
      [-20, 840, 700],
      [-21, 840, 700],
      [-30, 840, 690],
      [-40, 830, 670],
      [-50, 830, 660],
    ],
  },
  19000: {
    2000: [
      [10, _, 790],
      [0, 910, 790],
      [-10, 900, 780],
      [-20, 890, 770],
      [-23, 890, 760],
      [-30, 890, 750],
      [-40, 880, 740],
      [-50, 880, 730],
    ],
    2200: [
      [10, _, 730],
      [0, 870, 730],
      [-10, 860, 720],
      [-20, 850, 710],
      [-23, 840, 710],
      [-30, 840, 700],
      [-40, 830, 680],
      [-50, 830, 670],
    ],
  },
  20000: {
    2000: [
      [10, _, 800],
      [0, 920, 800],
      [-10, 910, 800],
      [-20, 900, 780],
      [-25, 890, 780],
      [-30, 890, 770],
      [-40, 880, 750],
      [-50, 880, 740],
    ],
    2200: [
      [10, _, 740],
      [0, 870, 740],
      [-10, 860, 740],
      [-20, 850, 720],
      [-25, 840, 720],
      [-30, 840, 710],
      [-40, 830, 690],
      [-50, 830, 680],
    ],
  },
  21000: {
    2000: [
      [0, _, 820],
      [-10, 910, 810],
      [-20, 900, 800],
      [-27, 890, 790],
      [-30, 890, 780],
      [-40, 890, 770],
      [-50, 880, 750],
    ],
    2200: [
      [0, _, 750],
      [-10, 860, 750],
      [-20, 850, 740],
      [-27, 840, 720],
      [-30, 840, 720],
      [-40, 830, 700],
      [-50, 830, 690],
    ],
  },
  22000: {
    2000: [
      [0, _, 830],
      [-10, 910, 830],
      [-20, 900, 820],
      [-29, 900, 800],
      [-30, 900, 800],
      [-40, 890, 780],
      [-50, 880, 770],
    ],
    2200: [
      [0, _, 760],
      [-10, 860, 760],
      [-20, 850, 750],
      [-29, 840, 730],
      [-30, 840, 730],
      [-40, 840, 710],
      [-50, 830, 700],
    ],
  },
  23000: {
    2000: [
      [-10, _, 840],
      [-20, 910, 830],
      [-30, 900, 820],
      [-31, 900, 810],
      [-40, 890, 800],
      [-50, 890, 780],
    ],
    2200: [
      [-10, _, 770],
      [-20, 850, 760],
      [-30, 840, 740],
      [-31, 840, 740],
      [-40, 840, 730],
      [-50, 830, 710],
    ],
  },
  24000: {
    2000: [
      [-10, _, 850],
      [-20, 910, 850],
      [-30, 900, 830],
      [-33, 900, 830],
      [-40, 890, 810],
      [-50, 890, 790],
    ],
    2200: [
      [-10, _, 780],
      [-20, 840, 780],
      [-30, 840, 760],
      [-33, 840, 750],
      [-40, 840, 740],
      [-50, 830, 720],
    ],
  },
  25000: {
    2000: [
      [-20, _, 870],
      [-30, 910, 850],
      [-35, 900, 840],
      [-40, 900, 830],
      [-50, 890, 810],
    ],
    2200: [
      [-20, _, 790],
      [-30, 850, 770],
      [-35, 840, 760],
      [-40, 840, 750],
      [-50, 820, 740],
    ],
  },
};

const POWERS = ['100%', '75%', '65%', 'Rng', 'End'] as const;

/** The first model's fixed-power entries with the compartment's own range and endurance torques. */
function cruiseTorqueEntries(): PtableEntry[] {
  const printed = new Map(cruiseTorquePrinted.map(([h, rpm, t, q]) => [`${h}/${rpm}/${t}`, q]));
  const fixed = new Map(firstModelCruiseTorque().map(([h, rpm, t, q]) => [`${h}/${rpm}/${t}`, q]));
  return byNumber(cruiseRangeEnduranceRows, (byRpm, h) =>
    byNumber(byRpm, (rows, rpm) =>
      rows.map(([oat, rng, end]) => {
        const key = `${h}/${rpm}/${oat}`;
        const q = printed.get(key) ?? [...(fixed.get(key) ?? [NaN, _, _]).slice(0, 3), rng, end];
        return { p: oat, a: POWERS.flatMap((p, i) => (q[i] === null ? [] : [{ p, v: q[i] as number }])) };
      }),
    ),
  );
}

/** The first model's cruise torques: handbook rows over its supplied rows. */
export function firstModelCruiseTorque(): [number, number, number, readonly (number | null)[]][] {
  const stated = new Map(cruiseTorqueStated.map(([rpm, h, t, q]) => [`${h}/${rpm}/${t}`, q]));
  return cruiseRows.map(([h, rpm, t, q]) => [h, rpm, t, stated.get(`${h}/${rpm}/${t}`) ?? q]);
}

// ---------------------------------------------------------------------------------------------
// Maximum take-off weight (lb) by air conditioner, OAT and pressure altitude. Each row starts at
// the highest altitude at which the full 7255 lb is allowed. The last "on" row serves every
// temperature above 41 C (7255 lb up to 4000 ft); it stands at 43 C, the next step of 2 C.
const tkoffMaxWeightRows: Readonly<Record<'off' | 'on', Readonly<Record<number, Record<number, number>>>>> = {
  off: {
    7: { 12000: 7255 },
    9: { 11000: 7255, 12000: 7204 },
    11: { 11000: 7255, 12000: 7093 },
    13: { 11000: 7255, 12000: 6982 },
    15: { 10000: 7255, 11000: 7212, 12000: 6868 },
    17: { 10000: 7255, 11000: 7092, 12000: 6750 },
    19: { 10000: 7255, 11000: 6972, 12000: 6628 },
    21: { 9000: 7255, 10000: 7182, 11000: 6848, 12000: 6503 },
    23: { 9000: 7255, 10000: 7054, 11000: 6720, 12000: 6374 },
    25: { 8000: 7255, 9000: 7251, 10000: 6942, 11000: 6588, 12000: 6241 },
    27: { 8000: 7255, 9000: 7114, 10000: 6789, 11000: 6453, 12000: 6105 },
    29: { 8000: 7255, 9000: 6975, 10000: 6650, 11000: 6313 },
    31: { 7000: 7255, 8000: 7150, 9000: 6832, 10000: 6506 },
    33: { 7000: 7255, 8000: 6996, 9000: 6683 },
    35: { 6000: 7255, 7000: 7158, 8000: 6833 },
    37: { 6000: 7255, 7000: 6985 },
    39: { 5000: 7255, 6000: 7158 },
    41: { 5000: 7255 },
  },
  on: {
    1: { 12000: 7255 },
    3: { 11000: 7255, 12000: 7205 },
    5: { 11000: 7255, 12000: 7099 },
    7: { 11000: 7255, 12000: 6990 },
    9: { 10000: 7255, 11000: 7235, 12000: 6880 },
    11: { 10000: 7255, 11000: 7119, 12000: 6765 },
    13: { 10000: 7255, 11000: 7003, 12000: 6648 },
    15: { 9000: 7255, 10000: 7228, 11000: 6883, 12000: 6528 },
    17: { 9000: 7255, 10000: 7103, 11000: 6759, 12000: 6404 },
    19: { 9000: 7255, 10000: 6977, 11000: 6631, 12000: 6276 },
    21: { 8000: 7255, 9000: 7182, 10000: 6846, 11000: 6501, 12000: 6144 },
    23: { 8000: 7255, 9000: 7044, 10000: 6712, 11000: 6365, 12000: 6005 },
    25: { 8000: 7255, 9000: 6907, 10000: 6572, 11000: 6223, 12000: 5861 },
    27: { 7000: 7255, 8000: 7100, 9000: 6762, 10000: 6472, 11000: 6078, 12000: 5714 },
    29: { 7000: 7255, 8000: 6946, 9000: 6613, 10000: 6277, 11000: 5927 },
    31: { 6000: 7255, 7000: 7128, 8000: 6786, 9000: 6459, 10000: 6122 },
    33: { 6000: 7255, 7000: 6959, 8000: 6621, 9000: 6301 },
    35: { 5000: 7255, 6000: 7140, 7000: 6783, 8000: 6450 },
    37: { 5000: 7255, 6000: 6961, 7000: 6601 },
    39: { 4000: 7255, 5000: 7138, 6000: 6774 },
    41: { 4000: 7255, 5000: 6948 },
    43: { 4000: 7255 },
  },
};

// ---------------------------------------------------------------------------------------------
// Table declarations, in the supplement's order.

const TKOFF_SUPPLIED =
  'values other than the supplement rows at 7255 lb (30 C; obstacle also 50 C), 4000 lb (0 C) and, for the ground roll, 6000 lb (40 C) are estimates';

export const externalCargoTables = {
  TOVr: {
    title: 'Takeoff rotation speed',
    parmNames: ['flaps'],
    a: [
      { p: '0', v: 90 },
      { p: '10', v: 70 },
      { p: '20', v: 60 },
    ],
  },
  TOV50: {
    title: "IAS at 50'",
    parmNames: ['flaps'],
    a: [
      { p: '0', v: 110 },
      { p: '10', v: 90 },
      { p: '20', v: 73 },
    ],
  },
  tkoffRoll: {
    title: 'Takeoff ground roll',
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a: grid3(tkoffRollRows, 1000),
    supplied: TKOFF_SUPPLIED,
  },
  tkoffObstacle: {
    title: "Takeoff 50' obstacle clearance distance",
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a: grid3(tkoffObstacleRows, 1000),
    supplied: TKOFF_SUPPLIED,
  },
  tkoffMaxWeight: {
    title: 'Max takeoff weight',
    parmNames: ['ac', 'oat', 'altitude'],
    parmLimits: ['', 'B', 'L'],
    rndMult: 1,
    a: byText(tkoffMaxWeightRows, (byOat) => byNumber(byOat, (row) => points(row))),
  },
  climbIASTO: {
    title: 'IAS for takeoff climb with flaps 20',
    parmNames: ['altitude'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 0: 87, 2000: 87, 4000: 86, 6000: 85, 8000: 83, 10000: 82, 12000: 81 }),
  },
  climbIASGA: {
    title: 'IAS for takeoff climb with flaps 35',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: 1,
    a: [{ p: 6690, a: [{ p: 0, v: 74 }] }],
  },
  climbRateTO: {
    title: 'Climb rate in takeoff configuration',
    parmNames: ['ac', 'weight', 'oat', 'altitude'],
    parmLimits: ['', 'L', 'L', 'L'],
    rndMult: '1d',
    a: byText(climbRateTORows, (rows) => grid3(rows, 2000)),
    supplied:
      'values other than the supplement rows at 7255 lb (20 and 40 C, air conditioner off and on), 4000 lb (-20 C, off) and 5000 lb (50 C, on) are estimates',
  },
  cruiseTorque: {
    title: 'Cruise torque',
    parmNames: ['altitude', 'rpm', 'oat', 'power'],
    parmLimits: ['L', '', '', 'U'],
    a: cruiseTorqueEntries(),
    supplied:
      'range and endurance torques other than the supplement rows at 8000, 18000 and 25000 ft are estimates, and so are the first model table entries the fixed-power settings take over',
  },
} satisfies Record<string, PtableDecl>;

export type ExternalCargoTableName = keyof typeof externalCargoTables;

const cargoTables = buildTables(externalCargoTables);

/** The attributes merged over the first model's data while the compartment is installed. */
export const externalCargoData: ModelData = {
  ExternalCargoSource: [
    EXTERNAL_CARGO_SOURCE,
    estimatesEntry([
      ['take-off distances other than the supplement rows', ['tkoffRoll', 'tkoffObstacle']],
      ['take-off climb rates other than the supplement rows', ['climbRateTO']],
      ['cruise torques other than the supplement rows', ['cruiseTorque']],
    ]),
  ],
  tkoffRollTurfFactor: 1.15,
  ...cargoTables,
  estimates: estimatesOf(cargoTables, {}, true),
};

/** The option's two records: selectable on the first model, installed on the second. */
export const externalCargoOptions: readonly OptionRecord[] = [
  { optionOn: 'OSA:-', exclude: ['SevrinFloats'], mergeOver: externalCargoData },
  { installedOn: 'OSB:-' },
];

/** Declares the option (after the equipment options, before the floats and the propeller). */
export function registerExternalCargo(registry: Pick<DataRegistry, 'option'>): void {
  registry.option('ExternalCargo', externalCargoOptions[0], 'ac.hasExternalCargo');
  registry.option('ExternalCargo', externalCargoOptions[1], 'ac.hasExternalCargo');
}
