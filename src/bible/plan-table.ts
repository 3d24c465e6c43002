// The reading plan: for each of the 52 weeks and each weekday the chapter at
// which that day's reading begins. Entry i is weekday i % 7 (0 = Monday) of week
// Math.floor(i / 7) + 1. Each weekday column is its own track through a fixed series
// of books; where its entries fall within a book follows no formula, so it is data.
// The last entry is the plan page itself: the day after Sunday of week 52, and the
// target of the plan links before the first and after the last reading.

export const plan: readonly string[] = [
  // Mon     Tue        Wed        Thu        Fri        Sat        Sun        // week
  '1Mo/1',   'Jos/1',   'Ps/1',    'Hiob/1',  'Jes/1',   'Mt/1',    'Roem/1',  // 1
  '1Mo/4',   'Jos/6',   'Ps/3',    'Hiob/3',  'Jes/7',   'Mt/3',    'Roem/3',  // 2
  '1Mo/8',   'Jos/11',  'Ps/6',    'Hiob/5',  'Jes/12',  'Mt/5',    'Roem/5',  // 3
  '1Mo/12',  'Jos/16',  'Ps/9',    'Hiob/7',  'Jes/18',  'Mt/8',    'Roem/7',  // 4
  '1Mo/16',  'Jos/21',  'Ps/12',   'Hiob/9',  'Jes/23',  'Mt/11',   'Roem/9',  // 5
  '1Mo/20',  'Ri/1',    'Ps/15',   'Hiob/11', 'Jes/29',  'Mt/14',   'Roem/11', // 6
  '1Mo/24',  'Ri/7',    'Ps/18',   'Hiob/13', 'Jes/34',  'Mt/17',   'Roem/13', // 7
  '1Mo/28',  'Ri/12',   'Ps/21',   'Hiob/15', 'Jes/40',  'Mt/20',   'Roem/15', // 8
  '1Mo/32',  'Ri/17',   'Ps/24',   'Hiob/17', 'Jes/45',  'Mt/23',   '1Kor/1',  // 9
  '1Mo/36',  'Ruth/1',  'Ps/27',   'Hiob/19', 'Jes/51',  'Mt/26',   '1Kor/3',  // 10
  '1Mo/40',  '1Sam/1',  'Ps/30',   'Hiob/21', 'Jes/56',  'Mk/1',    '1Kor/5',  // 11
  '1Mo/44',  '1Sam/6',  'Ps/33',   'Hiob/23', 'Jes/62',  'Mk/3',    '1Kor/7',  // 12
  '1Mo/48',  '1Sam/11', 'Ps/36',   'Hiob/25', 'Jer/1',   'Mk/5',    '1Kor/9',  // 13
  '2Mo/1',   '1Sam/16', 'Ps/39',   'Hiob/27', 'Jer/7',   'Mk/7',    '1Kor/11', // 14
  '2Mo/5',   '1Sam/21', 'Ps/42',   'Hiob/29', 'Jer/12',  'Mk/9',    '1Kor/13', // 15
  '2Mo/9',   '1Sam/26', 'Ps/45',   'Hiob/31', 'Jer/17',  'Mk/11',   '1Kor/15', // 16
  '2Mo/13',  '2Sam/1',  'Ps/48',   'Hiob/33', 'Jer/22',  'Mk/13',   '2Kor/1',  // 17
  '2Mo/17',  '2Sam/5',  'Ps/51',   'Hiob/35', 'Jer/27',  'Mk/15',   '2Kor/4',  // 18
  '2Mo/21',  '2Sam/10', 'Ps/54',   'Hiob/37', 'Jer/32',  'Lk/1',    '2Kor/6',  // 19
  '2Mo/25',  '2Sam/15', 'Ps/57',   'Hiob/39', 'Jer/37',  'Lk/3',    '2Kor/9',  // 20
  '2Mo/29',  '2Sam/20', 'Ps/60',   'Hiob/41', 'Jer/42',  'Lk/5',    '2Kor/11', // 21
  '2Mo/33',  '1Koe/1',  'Ps/63',   'Spr/1',   'Jer/47',  'Lk/7',    'Gal/1',   // 22
  '2Mo/37',  '1Koe/5',  'Ps/66',   'Spr/2',   'Klgl/1',  'Lk/9',    'Gal/4',   // 23
  '3Mo/1',   '1Koe/10', 'Ps/69',   'Spr/4',   'Hes/1',   'Lk/11',   'Eph/1',   // 24
  '3Mo/4',   '1Koe/14', 'Ps/72',   'Spr/5',   'Hes/7',   'Lk/13',   'Eph/4',   // 25
  '3Mo/7',   '1Koe/19', 'Ps/75',   'Spr/7',   'Hes/13',  'Lk/15',   'Phil/1',  // 26
  '3Mo/10',  '2Koe/1',  'Ps/78',   'Spr/8',   'Hes/19',  'Lk/17',   'Phil/3',  // 27
  '3Mo/13',  '2Koe/6',  'Ps/81',   'Spr/10',  'Hes/25',  'Lk/19',   'Kol/1',   // 28
  '3Mo/16',  '2Koe/11', 'Ps/84',   'Spr/11',  'Hes/31',  'Lk/21',   'Kol/3',   // 29
  '3Mo/19',  '2Koe/16', 'Ps/87',   'Spr/13',  'Hes/37',  'Lk/22',   '1Th/1',   // 30
  '3Mo/22',  '2Koe/21', 'Ps/90',   'Spr/14',  'Hes/43',  'Joh/1',   '1Th/4',   // 31
  '3Mo/25',  '1Chr/1',  'Ps/93',   'Spr/16',  'Dan/1',   'Joh/3',   '2Th/1',   // 32
  '4Mo/1',   '1Chr/5',  'Ps/96',   'Spr/17',  'Dan/7',   'Joh/5',   '1Tim/1',  // 33
  '4Mo/5',   '1Chr/10', 'Ps/99',   'Spr/19',  'Hos/1',   'Joh/7',   '1Tim/4',  // 34
  '4Mo/9',   '1Chr/15', 'Ps/102',  'Spr/20',  'Hos/8',   'Joh/10',  '2Tim/1',  // 35
  '4Mo/13',  '1Chr/20', 'Ps/105',  'Spr/22',  'Joel/1',  'Joh/13',  '2Tim/3',  // 36
  '4Mo/17',  '1Chr/25', 'Ps/108',  'Spr/23',  'Am/1',    'Joh/16',  'Tit/1',   // 37
  '4Mo/21',  '2Chr/1',  'Ps/111',  'Spr/25',  'Am/5',    'Joh/19',  'Phlm/1',  // 38
  '4Mo/25',  '2Chr/6',  'Ps/114',  'Spr/26',  'Ob/1',    'Apg/1',   'Hebr/1',  // 39
  '4Mo/29',  '2Chr/11', 'Ps/117',  'Spr/28',  'Jona/1',  'Apg/3',   'Hebr/5',  // 40
  '4Mo/33',  '2Chr/16', 'Ps/119',  'Spr/29',  'Mi/1',    'Apg/5',   'Hebr/8',  // 41
  '5Mo/1',   '2Chr/21', 'Ps/120',  'Spr/31',  'Nah/1',   'Apg/7',   'Hebr/11', // 42
  '5Mo/4',   '2Chr/25', 'Ps/122',  'Pred/1',  'Hab/1',   'Apg/9',   'Jak/1',   // 43
  '5Mo/7',   '2Chr/29', 'Ps/125',  'Pred/3',  'Zeph/1',  'Apg/11',  'Jak/4',   // 44
  '5Mo/10',  '2Chr/33', 'Ps/128',  'Pred/5',  'Hag/1',   'Apg/13',  '1Pt/1',   // 45
  '5Mo/13',  'Esr/1',   'Ps/131',  'Pred/7',  'Sach/1',  'Apg/15',  '1Pt/4',   // 46
  '5Mo/16',  'Esr/6',   'Ps/134',  'Pred/9',  'Sach/8',  'Apg/17',  '2Pt/1',   // 47
  '5Mo/20',  'Neh/1',   'Ps/137',  'Pred/11', 'Mal/1',   'Apg/19',  '1Joh/1',  // 48
  '5Mo/23',  'Neh/5',   'Ps/140',  'Hld/1',   'Offb/1',  'Apg/21',  '1Joh/4',  // 49
  '5Mo/26',  'Neh/10',  'Ps/143',  'Hld/3',   'Offb/7',  'Apg/23',  '2Joh/1',  // 50
  '5Mo/29',  'Est/1',   'Ps/146',  'Hld/5',   'Offb/12', 'Apg/25',  '3Joh/1',  // 51
  '5Mo/32',  'Est/6',   'Ps/149',  'Hld/7',   'Offb/18', 'Apg/27',  'Jud/1',   // 52
  'plan',
];
