// Amphibious floats (option `SevrinFloats`): the data merged over the first model's data while
// the floats are installed, the option record that declares them, and the worked examples of the
// floats' flight manual supplement that the handbook-example self-test checks.
//
// Values the supplement states are kept exactly. Where it leaves values open (the rows of the
// distance and climb-rate tables beyond those it prints, and one gap in the maximum take-off
// weight table) the values were supplied as estimates; each such table says so in its `supplied`
// text, and the option's `estimates` record names them for the data-source texts.
import { byNumber, byText, grid3, points, type Rows3 } from './tableRows';
import { buildTables, estimatesEntry, estimatesOf } from './tables';
import type { CargoLocker, DataRegistry, ModelData, OptionRecord, PtableDecl } from './types';

// The supplement's title as the app names it; its revision letter and date are not carried.
export const SEVRIN_FLOATS_SOURCE =
  'Approved Airplane Flight Manual Supplement for the Ostrel A equipped with Sevrin amphibious floats';

// ---------------------------------------------------------------------------------------------
// Distance tables: weight (lb), OAT (deg C), pressure altitude from 0 ft in steps of 1000 ft.
//
// The supplement prints, for each table, the row at the heaviest weight and 30 C, for some also
// the row at 5000 lb and 0 C, and the lowest and highest value of the table. The other rows are
// estimates built from those rows the way the handbook's own tables are built:
//   distance(w, t, h) = D30(h) * shape(t, h) * (w / heaviest) ^ k(h)
// D30 is the printed 30 C row at the heaviest weight; k(h) follows from the printed 5000 lb row
// (where a table has none, from the sibling table's k(h), shifted to meet the table's lowest value
// at 5000 lb, 0 C, 0 ft). The take-off shape is the first model's handbook ratio between each
// temperature and 30 C at the same altitude; landing distances grow with the absolute temperature
// (distance ~ true airspeed squared ~ T). At 11000 and 12000 ft, where the 30 C row ends, the
// reference is set so that the table's highest value falls, as printed, at the heaviest weight,
// 20 C and 12000 ft. The model reproduces the printed rows within 2 ft; the printed values are
// kept exactly. Every supplied row grows with weight, temperature and altitude.
const tkoffRollRows: Rows3 = {
  5000: {
    0: [338, 360, 383, 407, 434, 473, 523, 578, 639, 722, 815, 921, 1043],
    10: [359, 383, 407, 440, 486, 536, 591, 653, 723, 819, 925, 1049, 1190],
    20: [381, 416, 458, 504, 555, 612, 675, 747, 828, 937, 1060, 1200, 1362],
    30: [435, 479, 527, 581, 641, 706, 780, 866, 960, 1085, 1231],
    40: [506, 559, 615, 679, 750, 827],
    50: [598, 663],
  },
  6000: {
    0: [543, 578, 615, 654, 697, 760, 841, 928, 1026, 1160, 1309, 1479, 1675],
    10: [578, 615, 654, 707, 780, 861, 949, 1049, 1162, 1315, 1485, 1685, 1911],
    20: [613, 669, 735, 809, 893, 983, 1084, 1200, 1329, 1505, 1702, 1927, 2188],
    30: [699, 770, 847, 934, 1031, 1135, 1254, 1390, 1542, 1743, 1976],
    40: [813, 897, 988, 1091, 1205, 1329],
    50: [961, 1065],
  },
  7255: {
    0: [890, 946, 1008, 1072, 1143, 1246, 1378, 1521, 1681, 1900, 2144, 2423, 2745],
    10: [946, 1006, 1072, 1159, 1279, 1411, 1556, 1719, 1903, 2155, 2433, 2761, 3131],
    20: [1004, 1095, 1204, 1326, 1463, 1611, 1777, 1965, 2177, 2465, 2788, 3157, 3585],
    30: [1146, 1260, 1388, 1531, 1689, 1860, 2055, 2277, 2525, 2856, 3237],
    40: [1332, 1469, 1619, 1787, 1974, 2178],
    50: [1575, 1743],
  },
};

const tkoffObstacleRows: Rows3 = {
  5000: {
    0: [550, 582, 614, 650, 687, 746, 822, 905, 997, 1137, 1296, 1477, 1690],
    10: [581, 615, 649, 699, 768, 844, 928, 1021, 1127, 1288, 1469, 1682, 1927],
    20: [612, 666, 729, 800, 878, 963, 1058, 1167, 1290, 1473, 1684, 1923, 2206],
    30: [699, 767, 840, 924, 1015, 1113, 1225, 1354, 1497, 1709, 1957],
    40: [814, 896, 982, 1081, 1189, 1307],
    50: [966, 1067],
  },
  6000: {
    0: [866, 916, 967, 1023, 1082, 1175, 1294, 1425, 1569, 1790, 2040, 2326, 2661],
    10: [915, 967, 1022, 1101, 1209, 1329, 1461, 1607, 1774, 2027, 2312, 2647, 3033],
    20: [964, 1048, 1147, 1259, 1382, 1517, 1666, 1836, 2030, 2319, 2650, 3027, 3473],
    30: [1101, 1207, 1323, 1454, 1598, 1753, 1929, 2131, 2356, 2690, 3080],
    40: [1282, 1410, 1546, 1702, 1872, 2058],
    50: [1521, 1679],
  },
  7255: {
    0: [1390, 1469, 1552, 1641, 1737, 1886, 2078, 2285, 2517, 2871, 3272, 3731, 4269],
    10: [1468, 1551, 1639, 1766, 1940, 2134, 2346, 2578, 2845, 3252, 3709, 4246, 4866],
    20: [1547, 1680, 1841, 2020, 2218, 2435, 2675, 2946, 3256, 3720, 4250, 4856, 5572],
    30: [1767, 1935, 2123, 2334, 2564, 2814, 3097, 3419, 3779, 4316, 4941],
    40: [2057, 2261, 2481, 2731, 3004, 3303],
    50: [2441, 2692],
  },
};

const tkoffWaterRollRows: Rows3 = {
  5000: {
    0: [602, 640, 681, 725, 772, 842, 931, 1028, 1136, 1284, 1449, 1639, 1856],
    10: [640, 681, 724, 784, 864, 953, 1051, 1162, 1286, 1456, 1644, 1867, 2117],
    20: [679, 740, 814, 897, 988, 1089, 1201, 1328, 1472, 1666, 1885, 2136, 2424],
    30: [775, 852, 938, 1036, 1141, 1257, 1388, 1539, 1707, 1930, 2188],
    40: [901, 994, 1094, 1209, 1334, 1472],
    50: [1066, 1179],
  },
  6000: {
    0: [967, 1028, 1094, 1164, 1241, 1353, 1496, 1651, 1825, 2063, 2328, 2633, 2981],
    10: [1028, 1093, 1164, 1260, 1388, 1532, 1690, 1867, 2067, 2340, 2642, 3000, 3401],
    20: [1091, 1189, 1308, 1441, 1588, 1750, 1929, 2134, 2365, 2677, 3028, 3431, 3894],
    30: [1245, 1369, 1507, 1664, 1833, 2020, 2231, 2473, 2742, 3101, 3515],
    40: [1447, 1596, 1758, 1942, 2143, 2365],
    50: [1712, 1893],
  },
  7255: {
    0: [1584, 1684, 1794, 1907, 2033, 2218, 2452, 2705, 2991, 3381, 3815, 4314, 4885],
    10: [1685, 1791, 1907, 2063, 2275, 2511, 2770, 3058, 3387, 3834, 4329, 4915, 5573],
    20: [1787, 1948, 2143, 2360, 2603, 2869, 3163, 3496, 3875, 4387, 4962, 5622, 6380],
    30: [2040, 2242, 2470, 2725, 3005, 3311, 3657, 4051, 4494, 5082, 5760],
    40: [2371, 2615, 2882, 3181, 3513, 3877],
    50: [2804, 3102],
  },
};

const tkoffWaterObstacleRows: Rows3 = {
  5000: {
    0: [840, 889, 939, 995, 1053, 1145, 1263, 1391, 1533, 1754, 2004, 2292, 2631],
    10: [887, 939, 992, 1071, 1177, 1296, 1425, 1569, 1733, 1987, 2272, 2609, 2999],
    20: [935, 1017, 1114, 1225, 1345, 1479, 1626, 1793, 1983, 2273, 2603, 2983, 3434],
    30: [1068, 1171, 1285, 1415, 1555, 1709, 1882, 2082, 2302, 2637, 3026],
    40: [1243, 1368, 1502, 1656, 1822, 2005],
    50: [1475, 1629],
  },
  6000: {
    0: [1332, 1409, 1490, 1578, 1671, 1816, 2003, 2206, 2431, 2781, 3178, 3634, 4171],
    10: [1407, 1488, 1574, 1698, 1866, 2055, 2261, 2488, 2748, 3151, 3602, 4136, 4754],
    20: [1482, 1612, 1767, 1942, 2133, 2345, 2578, 2843, 3145, 3604, 4128, 4730, 5444],
    30: [1693, 1856, 2038, 2243, 2466, 2710, 2985, 3300, 3650, 4181, 4799],
    40: [1970, 2168, 2382, 2625, 2889, 3180],
    50: [2339, 2582],
  },
  7255: {
    0: [2152, 2277, 2409, 2549, 2701, 2937, 3238, 3565, 3930, 4496, 5137, 5874, 6741],
    10: [2273, 2404, 2544, 2743, 3017, 3322, 3655, 4021, 4443, 5093, 5822, 6685, 7683],
    20: [2396, 2604, 2857, 3138, 3449, 3791, 4169, 4594, 5084, 5826, 6673, 7645, 8798],
    30: [2736, 2999, 3295, 3625, 3987, 4381, 4826, 5333, 5901, 6759, 7757],
    40: [3185, 3504, 3851, 4242, 4671, 5142],
    50: [3779, 4173],
  },
};

const ldgRollRows: Rows3 = {
  5000: {
    0: [442, 458, 475, 493, 511, 531, 551, 572, 594, 630, 668, 708, 750],
    10: [458, 475, 492, 511, 530, 550, 571, 593, 616, 653, 692, 734, 777],
    20: [474, 492, 510, 529, 548, 570, 591, 614, 637, 676, 717, 760, 805],
    30: [491, 508, 527, 547, 567, 589, 612, 635, 659, 699, 741],
    40: [507, 525, 545, 565, 586, 609],
    50: [523, 542],
  },
  6000: {
    0: [735, 762, 791, 820, 851, 884, 917, 952, 989, 1049, 1112, 1178, 1248],
    10: [762, 790, 820, 850, 882, 916, 951, 987, 1026, 1087, 1153, 1222, 1294],
    20: [789, 818, 849, 880, 913, 948, 985, 1022, 1062, 1126, 1193, 1265, 1340],
    30: [816, 846, 878, 910, 945, 981, 1018, 1057, 1098, 1164, 1234],
    40: [843, 874, 907, 940, 976, 1013],
    50: [870, 902],
  },
  7200: {
    0: [1224, 1269, 1316, 1365, 1417, 1470, 1527, 1586, 1648, 1746, 1851, 1962, 2078],
    10: [1268, 1315, 1365, 1415, 1469, 1524, 1583, 1644, 1708, 1810, 1918, 2033, 2154],
    20: [1313, 1362, 1413, 1465, 1521, 1578, 1639, 1702, 1769, 1874, 1986, 2105, 2230],
    30: [1358, 1408, 1461, 1515, 1573, 1632, 1695, 1760, 1829, 1938, 2054],
    40: [1403, 1454, 1509, 1565, 1625, 1686],
    50: [1448, 1501],
  },
};

const ldgWaterObstacleRows: Rows3 = {
  5000: {
    0: [1705, 1735, 1766, 1800, 1837, 1875, 1917, 1961, 2008, 2099, 2196, 2298, 2407],
    10: [1767, 1799, 1831, 1866, 1904, 1944, 1987, 2033, 2082, 2176, 2276, 2382, 2495],
    20: [1830, 1862, 1895, 1932, 1972, 2012, 2057, 2105, 2155, 2253, 2357, 2466, 2583],
    30: [1892, 1926, 1960, 1998, 2039, 2081, 2128, 2176, 2229, 2330, 2437],
    40: [1955, 1989, 2025, 2064, 2106, 2150],
    50: [2017, 2053],
  },
  6000: {
    0: [2206, 2254, 2304, 2358, 2415, 2475, 2540, 2608, 2680, 2813, 2953, 3104, 3266],
    10: [2287, 2336, 2388, 2444, 2504, 2566, 2633, 2704, 2779, 2916, 3061, 3218, 3386],
    20: [2368, 2419, 2473, 2530, 2592, 2656, 2726, 2799, 2877, 3019, 3169, 3331, 3505],
    30: [2448, 2501, 2557, 2617, 2680, 2747, 2819, 2895, 2975, 3122, 3277],
    40: [2529, 2584, 2641, 2703, 2769, 2838],
    50: [2610, 2666],
  },
  7200: {
    0: [2854, 2927, 3006, 3088, 3175, 3267, 3365, 3469, 3578, 3769, 3971, 4193, 4432],
    10: [2959, 3035, 3116, 3201, 3292, 3387, 3489, 3596, 3709, 3907, 4116, 4346, 4594],
    20: [3063, 3142, 3226, 3314, 3408, 3506, 3612, 3723, 3840, 4045, 4262, 4500, 4756],
    30: [3168, 3249, 3336, 3427, 3524, 3626, 3735, 3850, 3971, 4183, 4407],
    40: [3273, 3356, 3446, 3540, 3640, 3746],
    50: [3377, 3463],
  },
};

const ldgObstacleRows: Rows3 = {
  5000: {
    0: [1140, 1163, 1186, 1211, 1238, 1265, 1295, 1327, 1360, 1423, 1489, 1560, 1633],
    10: [1182, 1205, 1229, 1255, 1283, 1312, 1343, 1375, 1410, 1475, 1544, 1617, 1693],
    20: [1223, 1248, 1273, 1300, 1328, 1358, 1390, 1424, 1459, 1527, 1598, 1674, 1753],
    30: [1265, 1290, 1316, 1344, 1374, 1404, 1438, 1472, 1509, 1579, 1653],
    40: [1307, 1333, 1359, 1388, 1419, 1451],
    50: [1349, 1375],
  },
  6000: {
    0: [1477, 1513, 1549, 1589, 1630, 1673, 1719, 1767, 1818, 1909, 2006, 2110, 2220],
    10: [1532, 1568, 1606, 1647, 1690, 1734, 1782, 1832, 1885, 1979, 2079, 2187, 2301],
    20: [1586, 1623, 1663, 1705, 1749, 1796, 1845, 1897, 1951, 2049, 2152, 2265, 2383],
    30: [1640, 1679, 1720, 1763, 1809, 1857, 1908, 1961, 2018, 2119, 2226],
    40: [1694, 1734, 1776, 1821, 1869, 1918],
    50: [1748, 1789],
  },
  7200: {
    0: [1915, 1968, 2025, 2084, 2146, 2212, 2281, 2354, 2431, 2563, 2701, 2855, 3017],
    10: [1985, 2040, 2099, 2160, 2225, 2293, 2365, 2441, 2520, 2656, 2800, 2959, 3128],
    20: [2055, 2112, 2173, 2237, 2303, 2374, 2448, 2527, 2609, 2750, 2899, 3064, 3238],
    30: [2125, 2184, 2247, 2313, 2382, 2455, 2532, 2613, 2698, 2844, 2998],
    40: [2195, 2256, 2321, 2389, 2461, 2536],
    50: [2265, 2328],
  },
};

const ldgWaterRollRows: Rows3 = {
  5000: {
    0: [548, 568, 589, 611, 634, 658, 683, 710, 736, 781, 828, 878, 930],
    10: [568, 589, 611, 634, 657, 683, 708, 736, 763, 810, 859, 910, 964],
    20: [588, 609, 632, 656, 680, 707, 733, 761, 790, 839, 889, 942, 998],
    30: [608, 630, 654, 678, 703, 731, 758, 787, 817, 867, 919],
    40: [628, 651, 675, 701, 726, 755],
    50: [648, 672],
  },
  6000: {
    0: [826, 856, 888, 922, 956, 993, 1030, 1070, 1111, 1179, 1249, 1324, 1403],
    10: [856, 888, 921, 955, 991, 1029, 1068, 1110, 1152, 1222, 1295, 1372, 1454],
    20: [887, 919, 953, 989, 1026, 1065, 1106, 1149, 1193, 1265, 1341, 1421, 1505],
    30: [917, 950, 986, 1023, 1061, 1102, 1144, 1188, 1233, 1308, 1387],
    40: [947, 982, 1018, 1057, 1096, 1138],
    50: [977, 1013],
  },
  7200: {
    0: [1245, 1291, 1340, 1389, 1443, 1497, 1554, 1615, 1677, 1778, 1884, 1996, 2115],
    10: [1291, 1338, 1389, 1440, 1495, 1551, 1611, 1674, 1738, 1843, 1953, 2069, 2193],
    20: [1336, 1386, 1438, 1491, 1548, 1606, 1668, 1733, 1800, 1908, 2022, 2142, 2270],
    30: [1382, 1433, 1487, 1542, 1601, 1661, 1725, 1792, 1861, 1973, 2091],
    40: [1428, 1480, 1536, 1593, 1654, 1716],
    50: [1473, 1528],
  },
};

// ---------------------------------------------------------------------------------------------
// Climb rates (ft/min): weight (lb), OAT (deg C), pressure altitude from 0 ft in steps of 2000 ft
// (cruise climb: 5000 ft). Unlike the first model's tables they have no air-conditioner level.
//
// Printed: the heaviest rows at -20, 20 and 50 C (take-off), 20 and 50 C (go-around), -40, 0 and
// 50 C and 5200 lb at -40 C (cruise climb), and each table's lowest and highest value. The other
// rows are estimates:
// - heavy rows at the other temperatures follow the first model's printed take-off climb rows
//   (their share of the drop between the printed temperatures; go-around = take-off less the
//   printed difference of about 165 ft/min); cruise climb follows the first model's maximum climb
//   torque, fitted to the printed -40, 0 and 50 C points;
// - lighter weights follow from climb rate x weight = P - k x weight^2 (excess power less a term
//   that grows with the square of the weight), with k(h) from the printed light row (cruise climb)
//   or from the table's printed highest value at 5200 lb, -20 C, 0 ft (take-off, go-around) and
//   the cruise-climb rows' growth of k with altitude;
// - the lowest printed value sits where the trends put it: take-off 124 at 7255 lb, 40 C, 6000 ft;
//   cruise climb 19 at 7255 lb, 40 C, 5000 ft.
// Every row falls with altitude, weight and temperature.
const climbRateTORows: Rows3 = {
  5200: {
    '-20': [1957, 1928, 1891, 1854, 1750, 1522],
    0: [1922, 1885, 1843, 1625, 1441, 1210],
    20: [1862, 1656, 1430, 1206, 1030, 805],
    40: [1325, 1109, 899, 675],
    50: [1008, 788],
  },
  6200: {
    '-20': [1474, 1444, 1405, 1367, 1273, 1074],
    0: [1445, 1407, 1366, 1175, 1014, 812],
    20: [1395, 1216, 1019, 824, 669, 473],
    40: [944, 756, 573, 378],
    50: [679, 488],
  },
  7255: {
    '-20': [1082, 1049, 1009, 969, 881, 703],
    0: [1057, 1018, 975, 805, 659, 479],
    20: [1014, 854, 679, 505, 365, 189],
    40: [629, 462, 298, 124],
    50: [402, 232],
  },
};

const climbRateGARows: Rows3 = {
  5200: {
    '-20': [1784, 1760, 1722, 1694, 1577, 1354],
    0: [1749, 1717, 1675, 1467, 1269, 1044],
    20: [1690, 1490, 1265, 1052, 862, 642],
    40: [1172, 963, 754, 540],
    50: [865, 653],
  },
  6200: {
    '-20': [1297, 1269, 1230, 1198, 1091, 895],
    0: [1268, 1233, 1191, 1008, 833, 635],
    20: [1218, 1043, 847, 659, 492, 298],
    40: [785, 601, 418, 230],
    50: [526, 341],
  },
  7200: {
    '-20': [916, 884, 842, 806, 705, 527],
    0: [891, 853, 808, 642, 483, 303],
    20: [848, 689, 512, 342, 189],
    40: [474, 308, 142],
    50: [252, 85],
  },
};

const climbRateCCRows: Rows3 = {
  5200: {
    '-40': [2087, 2012, 1873, 1242, 698],
    '-20': [2045, 1964, 1519, 918, 413],
    0: [2003, 1711, 1096, 546],
    20: [1756, 1069, 546],
    40: [985, 449],
    50: [609],
  },
  6200: {
    '-40': [1606, 1530, 1398, 851, 374],
    '-20': [1571, 1489, 1101, 579, 135],
    0: [1536, 1277, 746, 267],
    20: [1328, 738, 285],
    40: [682, 219],
    50: [367],
  },
  7255: {
    '-40': [1219, 1139, 1010, 524, 95],
    '-20': [1189, 1105, 756, 292],
    0: [1159, 923, 453],
    20: [981, 463, 59],
    40: [429, 19],
    50: [160],
  },
};

// ---------------------------------------------------------------------------------------------
// Maximum take-off weight (lb) by gear ("down" on land, "up" on water), OAT and pressure altitude.
// Each row starts at the highest altitude at which the full 7255 lb is allowed.
//
// The row "down", 31 C repeats the 29 C values at 8000 and 9000 ft in the supplement. Those two
// values are supplied by interpolating between the 29 C and 33 C rows (6920/6640 and 6635/6365):
// 6780 and 6500 lb, 140 and 135 lb below the 29 C row, as the neighbouring rows step.
const tkoffMaxWeightRows: Readonly<Record<'down' | 'up', Readonly<Record<number, Record<number, number>>>>> =
  {
    down: {
      13: { 10000: 7255 },
      15: { 9000: 7255, 10000: 7225 },
      17: { 9000: 7255, 10000: 7100 },
      19: { 9000: 7255, 10000: 6960 },
      21: { 8000: 7255, 9000: 7165, 10000: 6835 },
      23: { 8000: 7255, 9000: 7025, 10000: 6720 },
      25: { 7000: 7255, 8000: 7200, 9000: 6885, 10000: 6600 },
      27: { 7000: 7255, 8000: 7050, 9000: 6760, 10000: 6480 },
      29: { 6000: 7255, 7000: 7240, 8000: 6920, 9000: 6635, 10000: 6355 },
      31: { 6000: 7255, 7000: 7075, 8000: (6920 + 6640) / 2, 9000: (6635 + 6365) / 2, 10000: 6215 },
      33: { 6000: 7255, 7000: 6935, 8000: 6640, 9000: 6365 },
      35: { 5000: 7255, 6000: 7120, 7000: 6785, 8000: 6490 },
      37: { 5000: 7255, 6000: 6985, 7000: 6625 },
      39: { 5000: 7255, 6000: 6780 },
      41: { 4000: 7255, 5000: 7155 },
      43: { 4000: 7255 },
      45: { 3000: 7255 },
      47: { 2000: 7255 },
      49: { 1000: 7255 },
    },
    up: {
      17: { 10000: 7255 },
      19: { 9000: 7255, 10000: 7235 },
      21: { 9000: 7255, 10000: 7095 },
      23: { 9000: 7255, 10000: 6985 },
      25: { 8000: 7255, 9000: 7150, 10000: 6865 },
      27: { 8000: 7255, 9000: 7030, 10000: 6750 },
      29: { 7000: 7255, 8000: 7190, 9000: 6905, 10000: 6630 },
      31: { 7000: 7255, 8000: 7055, 9000: 6780, 10000: 6500 },
      33: { 6000: 7255, 7000: 7210, 8000: 6920, 9000: 6655 },
      35: { 6000: 7255, 7000: 7065, 8000: 6775 },
      37: { 5000: 7255, 6000: 7240, 7000: 6905 },
      39: { 5000: 7255, 6000: 7060 },
      41: { 5000: 7255 },
      43: { 4000: 7255 },
      45: { 3000: 7255 },
      47: { 2000: 7255 },
      49: { 1000: 7255 },
    },
  };

// ---------------------------------------------------------------------------------------------
// Table declarations (declaration records of the table engine), in the supplement's order.

const DIST_PARMS = ['weight', 'oat', 'altitude'];
const DIST_LIMITS: PtableDecl['parmLimits'] = ['L', 'L', 'L'];
const TKOFF_SUPPLIED =
  'values other than the supplement rows at 7255 lb, 30 C (and 5000 lb, 0 C) are estimates';
const LDG_SUPPLIED =
  'values other than the supplement rows at 7200 lb, 30 C (and 5000 lb, 0 C) are estimates';

function distance(title: string, rows: Rows3, supplied: string): PtableDecl {
  return {
    title,
    parmNames: DIST_PARMS,
    parmLimits: DIST_LIMITS,
    rndMult: 1,
    a: grid3(rows, 1000),
    supplied,
  };
}
function climb(title: string, rows: Rows3, step: number, supplied: string): PtableDecl {
  return {
    title,
    parmNames: DIST_PARMS,
    parmLimits: DIST_LIMITS,
    rndMult: '1d',
    a: grid3(rows, step),
    supplied,
  };
}
function windFactor(title: string, entries: Record<number, number>, limit: '' | 'B' = ''): PtableDecl {
  return { title, parmNames: ['wind'], parmLimits: [limit], a: points(entries) };
}

/** 10 % more per 2 kt of tailwind, 10 % less per 11 kt of headwind (water take-off). */
const WATER_TKOFF_WIND = { [-10]: 1 + (0.1 * 10) / 2, 0: 1, 30: 1 - (0.1 * 30) / 11 };
/** 10 % more per 2 kt of tailwind, no credit for headwind (land landing). */
const LDG_WIND = { [-10]: 1.5, 0: 1, 30: 1 };

export const sevrinFloatsTables = {
  CGenvelope: {
    title: 'CG envelope',
    parmNames: ['category', 'limit', 'weight'],
    a: [
      {
        p: 'normal',
        a: [
          { p: 'forward', a: points({ 0: 67.5, 5900: 67.5, 7050: 72.1, 7255: 74.5 }) },
          { p: 'aft', a: points({ 0: 78.5, 7255: 78.5 }) },
        ],
      },
    ],
  },
  Vy: {
    title: 'Vy',
    parmNames: ['altitude'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 0: 93, 10000: 90 }),
  },
  Va: {
    title: 'Vo',
    parmNames: ['weight'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 5000: 118, 6000: 129, 7255: 142 }),
  },
  TOVr: { title: 'Takeoff rotation speed', parmNames: ['flaps'], a: [{ p: '20', v: 55 }] },
  TOV50: { title: "IAS at 50'", parmNames: ['flaps'], a: [{ p: '20', v: 73 }] },
  tkoffRoll: distance('Takeoff ground roll', tkoffRollRows, TKOFF_SUPPLIED),
  tkoffObstacle: distance("Takeoff 50' obstacle clearance distance", tkoffObstacleRows, TKOFF_SUPPLIED),
  tkoffWaterRoll: distance('Takeoff ground roll', tkoffWaterRollRows, TKOFF_SUPPLIED),
  tkoffWaterObstacle: distance(
    "Takeoff 50' obstacle clearance distance",
    tkoffWaterObstacleRows,
    TKOFF_SUPPLIED,
  ),
  tkoffWaterRollWindFactor: windFactor('Takeoff wind adjustment', WATER_TKOFF_WIND),
  tkoffWaterObstacleWindFactor: windFactor('Takeoff wind adjustment', WATER_TKOFF_WIND),
  tkoffMaxWeight: {
    title: 'Max takeoff weight',
    parmNames: ['gear', 'oat', 'altitude'],
    parmLimits: ['', 'B', 'L'],
    rndMult: 1,
    a: byText(tkoffMaxWeightRows, (byOat) => byNumber(byOat, (row) => points(row))),
    supplied: 'the gear-down 31 C limits at 8000 and 9000 ft are interpolated between the 29 C and 33 C rows',
  },
  climbIASTO: {
    title: 'IAS for takeoff climb with flaps 20',
    parmNames: ['altitude'],
    parmLimits: ['L'],
    rndMult: 1,
    a: points({ 0: 79, 2000: 79, 4000: 78, 6000: 77, 8000: 76, 10000: 74 }),
  },
  climbIASGA: {
    title: 'IAS for takeoff climb with flaps 35',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: '1d',
    a: [{ p: 6690, a: [{ p: 0, v: 73 }] }],
  },
  climbIASCC: {
    title: 'IAS for cruise climb',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: 1,
    a: [{ p: 5000, a: [{ p: 0, v: 94 }] }],
  },
  climbRateTO: climb(
    'Climb rate in takeoff configuration',
    climbRateTORows,
    2000,
    'values other than the supplement rows at 7255 lb, -20, 20 and 50 C are estimates',
  ),
  climbRateGA: climb(
    'Climb rate for go-around',
    climbRateGARows,
    2000,
    'values other than the supplement rows at 7200 lb, 20 and 50 C are estimates',
  ),
  climbRateCC: climb(
    'Climb rate for cruise climb',
    climbRateCCRows,
    5000,
    'values other than the supplement rows at 7255 lb (-40, 0 and 50 C) and 5200 lb (-40 C) are estimates',
  ),
  ldgVref: {
    title: 'Landing speed over threshold',
    parmNames: ['flaps', 'weight'],
    parmLimits: ['', 'L'],
    rndMult: 1,
    a: [{ p: '35', a: points({ 5000: 63, 6000: 70, 7200: 76 }) }],
  },
  ldgRoll: distance('Landing ground roll', ldgRollRows, LDG_SUPPLIED),
  ldgObstacle: distance("Landing 50' obstacle clearance", ldgObstacleRows, LDG_SUPPLIED),
  ldgWaterRoll: distance('Landing ground roll', ldgWaterRollRows, LDG_SUPPLIED),
  ldgWaterObstacle: distance("Landing 50' obstacle clearance", ldgWaterObstacleRows, LDG_SUPPLIED),
  ldgRollWindFactor: windFactor('Landing wind adjustment', LDG_WIND),
  ldgObstacleWindFactor: windFactor('Landing wind adjustment', LDG_WIND, 'B'),
  ldgWaterRollWindFactor: windFactor('Landing wind adjustment', { 0: 1 }, 'B'),
  ldgWaterObstacleWindFactor: windFactor('Landing wind adjustment', { 0: 1 }, 'B'),
  /** Downhill adds 27 % of the ground roll per percent of slope; uphill gives no credit. */
  ldgRollSlopeFactor: {
    title: 'Landing slope adjustment',
    parmNames: ['slope'],
    a: points({ [-3]: 1 + 0.27 * 3, 0: 1, 3: 1 }),
  },
} satisfies Record<string, PtableDecl>;

export type SevrinFloatsTableName = keyof typeof sevrinFloatsTables;

/** The six float lockers, merged key by key beside the model's cabin zones and bays. */
const lockers: Record<string, CargoLocker> = {
  locker1L: { max: 150, arm: 33.1 },
  locker1R: { max: 150, arm: 33.1 },
  locker2L: { max: 150, arm: 66.2 },
  locker2R: { max: 150, arm: 66.2 },
  locker3L: { max: 150, arm: 142.4 },
  locker3R: { max: 150, arm: 142.4 },
};

const floatsTables = buildTables(sevrinFloatsTables);

/** The attributes merged over the first model's data while the floats are installed. */
export const sevrinFloatsData: ModelData = {
  SevrinFloatsSource: [
    SEVRIN_FLOATS_SOURCE,
    estimatesEntry([
      [
        'take-off distances on land and water other than the supplement rows',
        ['tkoffRoll', 'tkoffObstacle', 'tkoffWaterRoll', 'tkoffWaterObstacle'],
      ],
      ['maximum take-off weight with the gear down at 31 C, 8000 and 9000 ft', ['tkoffMaxWeight']],
      ['climb rates other than the supplement rows', ['climbRateTO', 'climbRateGA', 'climbRateCC']],
      [
        'landing distances on land and water other than the supplement rows',
        ['ldgRoll', 'ldgObstacle', 'ldgWaterRoll', 'ldgWaterObstacle'],
      ],
    ]),
  ],
  validSurfaces: ['hard', 'turf', 'dirt', 'grvl', 'water'],
  maxAlt: 20000,
  maxLdgWeight: 7200,
  maxZFweight: 7071,
  maxXwind: 14,
  maxXwindWater: 12,
  cg: { cargo: lockers },
  tkoffRollTurfFactor: 1.15,
  tkoffWaterRollIpsFactor: 1.01,
  tkoffWaterObstacleIpsFactor: 1.01,
  tkoffWaterRollAcFactor: 1.061,
  tkoffWaterObstacleAcFactor: 1.067,
  tkoffWaterRollGlassyFactor: 1.5,
  tkoffWaterObstacleGlassyFactor: 1.5,
  climbMinGAgradient: 152,
  cruiseTASfloatFactor: 0.92,
  // the landing page checks the go-around gradient (climbMinGAgradient) instead
  ldgMaxGAweight: null,
  ldgRollTurfFactor: 1.2,
  // 40 nm from 22000 ft
  glideRatio: 40 / 22000,
  ...floatsTables,
  estimates: estimatesOf(
    floatsTables,
    { ldgMaxGAweight: null, ldgRollTurfFactor: null, glideRatio: null },
    true,
  ),
};

/** Selectable on every series of the first model; pushes out the cargo compartment and large tires. */
export const sevrinFloatsOption: OptionRecord = {
  optionOn: 'OSA:-',
  exclude: ['ExternalCargo', 'LargeTires'],
  mergeOver: sevrinFloatsData,
};

/** Declares the floats option (after the external cargo option, before the five-blade propeller). */
export function registerSevrinFloats(registry: Pick<DataRegistry, 'option'>): void {
  registry.option('SevrinFloats', sevrinFloatsOption, 'ac.hasSevrinFloats');
}

// ---------------------------------------------------------------------------------------------
// Worked examples of the supplement, checked by the handbook-example self-test "SevrinFloats" on
// the first model's third series (OSAS3, serial number 300) with the floats switched on and an
// empty aircraft condition list. Each check allows an error of 10. Every point lies on
// breakpoints of the floats' tables, so `table` at `keys` gives the required value itself; the
// land landing checks also pass through the first model's landing flaps factor at flaps "35".

export const SEVRIN_FLOATS_TEST_ID = 'SevrinFloats';
export const SEVRIN_FLOATS_TEST_SN = 300;
export const SEVRIN_FLOATS_TOLERANCE = 10;

export interface TakeoffCheck {
  fn: 'takeoffDistance';
  obstacle: boolean;
  surface: 'hard' | 'water';
  condition: 'dry' | 'normal';
  slope: number;
  weight: number;
  altitude: number;
  oat: number;
  flaps: string;
  headwind: number;
}
export interface ClimbCheck {
  fn: 'climbRate';
  type: 'TO' | 'CC' | 'GA';
  altitude: number;
  oat: number;
  weight: number;
}
export interface LandingCheck {
  fn: 'landingDistance';
  obstacle: boolean;
  surface: 'hard' | 'water';
  slope: number;
  weight: number;
  altitude: number;
  oat: number;
  flaps: string;
  reverse: boolean;
  headwind: number;
}
export type FloatsCheck = (TakeoffCheck | ClimbCheck | LandingCheck) & {
  required: number;
  /** The floats' table whose entry gives the required value, and the keys of that entry. */
  table: SevrinFloatsTableName;
  keys: { weight: number; oat: number; altitude: number };
  /** The first model's landing flaps factor applies on top of the table value. */
  flapsFactor?: 'ldgRollFlapsFactor' | 'ldgObstacleFlapsFactor';
};

const tkoff = (obstacle: boolean, surface: 'hard' | 'water') =>
  ({
    fn: 'takeoffDistance',
    obstacle,
    surface,
    condition: surface === 'water' ? 'normal' : 'dry',
    slope: 0,
    weight: 7255,
    altitude: 6000,
    oat: 30,
    flaps: '20',
    headwind: 0,
  }) as const;
const ldg = (obstacle: boolean, surface: 'hard' | 'water') =>
  ({
    fn: 'landingDistance',
    obstacle,
    surface,
    slope: 0,
    weight: 7200,
    altitude: 6000,
    oat: 30,
    flaps: '35',
    reverse: false,
    headwind: 0,
  }) as const;
const at = (weight: number, oat: number, altitude: number) => ({ weight, oat, altitude });

/** The checks in the order the self-test runs them. */
export const SEVRIN_FLOATS_CHECKS: readonly FloatsCheck[] = [
  { ...tkoff(false, 'hard'), required: 2055, table: 'tkoffRoll', keys: at(7255, 30, 6000) },
  { ...tkoff(true, 'hard'), required: 3097, table: 'tkoffObstacle', keys: at(7255, 30, 6000) },
  { ...tkoff(false, 'water'), required: 3657, table: 'tkoffWaterRoll', keys: at(7255, 30, 6000) },
  { ...tkoff(true, 'water'), required: 4826, table: 'tkoffWaterObstacle', keys: at(7255, 30, 6000) },
  {
    fn: 'climbRate',
    type: 'TO',
    altitude: 4000,
    oat: 20,
    weight: 7255,
    required: 679,
    table: 'climbRateTO',
    keys: at(7255, 20, 4000),
  },
  {
    fn: 'climbRate',
    type: 'CC',
    altitude: 10000,
    oat: 0,
    weight: 7255,
    required: 453,
    table: 'climbRateCC',
    keys: at(7255, 0, 10000),
  },
  {
    fn: 'climbRate',
    type: 'GA',
    altitude: 4000,
    oat: 20,
    weight: 7200,
    required: 512,
    table: 'climbRateGA',
    keys: at(7200, 20, 4000),
  },
  {
    ...ldg(false, 'hard'),
    required: 1695,
    table: 'ldgRoll',
    keys: at(7200, 30, 6000),
    flapsFactor: 'ldgRollFlapsFactor',
  },
  {
    ...ldg(true, 'hard'),
    required: 2532,
    table: 'ldgObstacle',
    keys: at(7200, 30, 6000),
    flapsFactor: 'ldgObstacleFlapsFactor',
  },
  { ...ldg(false, 'water'), required: 1725, table: 'ldgWaterRoll', keys: at(7200, 30, 6000) },
  { ...ldg(true, 'water'), required: 3735, table: 'ldgWaterObstacle', keys: at(7200, 30, 6000) },
];
