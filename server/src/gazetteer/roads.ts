/**
 * Autobahnen and Bundesstraßen: junctions in order along the
 * road, one per line as `name;lat;lng;region;segment`. Empty coordinates are
 * interpolated between neighbours, an empty region repeats the one before, and
 * `segment` names the town that segment texts ("Hamburg - Hannover") use.
 */
export interface RoadSource {
  /**
   * Becomes the id of the parsed road and the road_id of its junction and region rows, so it must
   * be unique per entry, not per road name: the two pieces of A1 are 14367 and 50126, those of A44
   * are 7222 and 8052. Ids need not ascend or follow the array order. They overlap in value with
   * the junctions' location numbers, which start at 10001, so the two must not be mixed: 10001 is
   * both the id of A100 and the location of the first junction of A1.
   */
  id: number;
  /**
   * Must begin with capital letters followed directly by digits, or parsing throws. The letters
   * decide the class and the shield, and the digits become the road number: "B27" gives class 2
   * and number 27. Entries with the same name count as pieces of one road on the base map, where
   * each piece is a separate line and the gap between them is not drawn. The spelling must
   * therefore be identical in all pieces.
   */
  name: string;
  /**
   * Trailing fields may be left off, but a skipped field in the middle keeps its semicolon.
   * "Pansdorf;54.00;10.70" inherits region 256 and has no segment, while "Kreuz
   * Lübeck;53.91;10.68;;Lübeck" needs the empty fourth field so that the town lands in the fifth.
   * The first row must give a region, and after a border the next row must give the new one, or
   * the old one runs on. Latitude stands before longitude. Row order is the order of travel and
   * sets both seq and the drawn line, so a row in the wrong place bends the road.
   */
  junctions: string;
}

/**
 * Array order sets the location numbers, so a road added at the end leaves existing ones as they
 * are, while one added earlier shifts all that follow. Pieces of one road become lines in this
 * order too. A junction shared by two roads is written out in both and becomes two independent
 * junctions: Kamener Kreuz is at 51.61, 7.68 in A1 and at 51.60, 7.67 in A2, so a correction has
 * to be made in each. The ring A10 closes by naming Dreieck Havelland twice, as seq 0 and seq 18;
 * without the last row its line would stay open.
 */
export const ROAD_SOURCES: RoadSource[] = [
  {
    id: 14367,
    name: 'A1',
    junctions: `
Heiligenhafen-Mitte;54.37;10.98;256;Heiligenhafen
Oldenburg in Holstein-Nord;54.30;10.90
Lensahn;54.22;10.88
Neustadt in Holstein-Nord;54.12;10.79
Pansdorf;54.00;10.70
Kreuz Lübeck;53.91;10.68;;Lübeck
Lübeck-Moisling;53.84;10.63
Reinfeld;53.83;10.50
Bad Oldesloe;53.80;10.38
Bargteheide;53.72;10.27
Ahrensburg;53.67;10.22
Stapelfeld;53.61;10.17
Kreuz Hamburg-Ost;53.57;10.11;257;Hamburg
Hamburg-Billstedt;53.54;10.10
Hamburg-Moorfleet;53.51;10.07
Dreieck Hamburg-Südost;53.49;10.05
Hamburg-Harburg;53.44;10.02
Maschener Kreuz;53.40;10.04;258
Horster Dreieck;53.38;9.99
Buchholzer Dreieck;53.34;9.90
Rade;53.33;9.80
Hollenstedt;53.36;9.71
Sittensen;53.29;9.51
Elsdorf;53.24;9.35
Bockel;53.21;9.25
Stuckenborstel;53.15;9.20
Posthausen;53.09;9.08
Oyten;53.06;9.02
Bremer Kreuz;53.05;8.95;;Bremen
Bremen-Hemelingen;53.03;8.91;259
Bremen-Arsten;53.02;8.84
Dreieck Stuhr;53.01;8.77;258
Groß Ippener;52.97;8.60
Wildeshausen-Nord;52.91;8.43
Wildeshausen-West;52.89;8.38
Dreieck Ahlhorner Heide;52.89;8.22
Cloppenburg;52.84;8.12
Vechta;52.72;8.20
Holdorf;52.59;8.13
Neuenkirchen-Vörden;52.51;8.07
Bramsche;52.40;8.00
Osnabrück-Nord;52.32;7.98;;Osnabrück
Lotter Kreuz;52.24;7.94;260
Lengerich;52.18;7.85
Ladbergen;52.12;7.74
Greven;52.06;7.65
Münster-Nord;52.02;7.61;;Münster
Kreuz Münster-Süd;51.92;7.66
Ascheberg;51.79;7.62
Hamm-Bockum/Werne;51.69;7.67
Kamener Kreuz;51.61;7.68;;Dortmund
Unna;51.56;7.66
Westhofener Kreuz;51.44;7.54
Hagen-West;51.38;7.43
Wuppertal-Langerfeld;51.29;7.25
Kreuz Wuppertal-Nord;51.29;7.19;;Wuppertal
Remscheid;51.23;7.16
Burscheid;51.10;7.11
Kreuz Leverkusen;51.05;7.00;;Leverkusen
Kreuz Köln-Nord;51.03;6.91;;Köln
Köln-Lövenich;50.95;6.84
Kreuz Köln-West;50.93;6.82
Frechen;50.90;6.81
Kreuz Köln-Süd;50.86;6.86
Erftstadt;50.81;6.79
Dreieck Erfttal;50.73;6.79
Euskirchen;50.67;6.79
Bad Münstereifel/Mechernich;50.58;6.77
Blankenheim;50.44;6.67;;Blankenheim
`,
  },
  {
    id: 50126,
    name: 'A1',
    junctions: `
Kelberg;50.30;6.92;262;Kelberg
Daun/Mehren;50.20;6.87
Dreieck Vulkaneifel;50.13;6.82
Manderscheid;50.08;6.80
Wittlich-Mitte;49.99;6.88
Kreuz Wittlich;49.96;6.85
Salmtal;49.92;6.83
Föhren;49.86;6.78
Schweich;49.82;6.76
Dreieck Moseltal;49.80;6.74;;Trier
Mehring;49.79;6.82
Hermeskeil;49.66;6.95
Nonnweiler-Primstal;49.54;6.98;265
Eppelborn;49.41;6.98
Kreuz Saarbrücken;49.32;6.97
Saarbrücken-Burbach;49.25;6.95;;Saarbrücken
`,
  },
  {
    id: 201,
    name: 'A2',
    junctions: `
Kreuz Oberhausen;51.53;6.89;260;Oberhausen
Bottrop;51.55;6.94
Kreuz Bottrop;51.56;6.98
Gladbeck;51.57;7.02
Kreuz Recklinghausen;51.59;7.20;;Recklinghausen
Henrichenburg;51.59;7.33
Dortmund-Mengede;51.58;7.38
Kreuz Dortmund-Nordwest;51.57;7.43;;Dortmund
Kamener Kreuz;51.60;7.67
Hamm-Uentrop;51.68;7.92
Beckum;51.75;8.03
Oelde;51.81;8.15
Kreuz Bielefeld;51.98;8.53;;Bielefeld
Bielefeld-Ost;52.02;8.62
Bad Salzuflen;52.07;8.75
Herford-Ost;52.11;8.71
Bad Oeynhausen;52.20;8.80
Porta Westfalica;52.23;8.92
Bad Eilsen;52.24;9.10;258
Bad Nenndorf;52.33;9.37
Hannover-Herrenhausen;52.41;9.67
Kreuz Hannover-Buchholz;52.42;9.83;;Hannover
Lehrte;52.38;9.98
Kreuz Hannover-Ost;52.37;9.93
Peine;52.32;10.23
Kreuz Braunschweig-Nord;52.30;10.50;;Braunschweig
Königslutter;52.25;10.82
Helmstedt-West;52.23;11.00
Marienborn;52.20;11.10;270
Magdeburg-Rothensee;52.19;11.66;;Magdeburg
Kreuz Magdeburg;52.17;11.62
Burg-Zentrum;52.26;11.85
Ziesar;52.27;12.29;267
Brandenburg an der Havel;52.38;12.50
Dreieck Werder;52.38;12.83;;Berlin
`,
  },
  {
    id: 301,
    name: 'A3',
    junctions: `
Kreuz Oberhausen;51.53;6.89;260;Oberhausen
Kreuz Kaiserberg;51.43;6.82;;Duisburg
Breitscheider Kreuz;51.35;6.85
Kreuz Ratingen-Ost;51.31;6.87
Mettmann;51.25;6.97
Hilden;51.18;6.95;;Düsseldorf
Kreuz Leverkusen;51.05;7.00
Leverkusen-Opladen;51.05;7.02
Köln-Dellbrück;50.98;7.08;;Köln
Kreuz Köln-Ost;50.95;7.07
Köln-Heumar;50.90;7.11
Rösrath;50.89;7.17
Siebengebirge;50.69;7.29
Bad Honnef/Linz;50.62;7.32;262
Neuwied;50.48;7.49
Dreieck Dernbach;50.44;7.76;;Koblenz
Montabaur;50.43;7.83
Limburg-Nord;50.40;8.07;261;Limburg
Bad Camberg;50.29;8.26
Idstein;50.23;8.27
Wiesbadener Kreuz;50.05;8.38
Frankfurter Kreuz;50.05;8.57;;Frankfurt
Offenbacher Kreuz;50.07;8.78
Hanau;50.10;8.93
Seligenstädter Dreieck;50.06;8.98
Aschaffenburg-West;49.98;9.09;264;Aschaffenburg
Weibersbrunn;49.93;9.37
Marktheidenfeld;49.85;9.60
Kreuz Würzburg-West;49.81;9.87;;Würzburg
Biebelried;49.76;10.08
Schlüsselfeld;49.75;10.62
Höchstadt-Nord;49.72;10.80
Kreuz Fürth/Erlangen;49.55;10.93
Kreuz Nürnberg;49.48;11.16;;Nürnberg
Neumarkt in der Oberpfalz;49.29;11.45
Kreuz Regensburg;49.03;12.08;;Regensburg
Straubing;48.88;12.60
Deggendorf;48.82;12.96
Passau-Nord;48.60;13.41;;Passau
Suben;48.47;13.44
`,
  },
  {
    id: 401,
    name: 'A4',
    junctions: `
Aachen-Laurensberg;50.80;6.05;260;Aachen
Kreuz Aachen;50.80;6.12
Eschweiler-West;50.81;6.25
Düren;50.83;6.47
Kerpen;50.87;6.69
Kreuz Köln-West;50.93;6.82;;Köln
Köln-Klettenberg;50.91;6.92
Kreuz Köln-Süd;50.88;6.97
Kreuz Köln-Ost;50.95;7.07
Bergisch Gladbach;50.97;7.13
Overath;50.93;7.28
Gummersbach;50.99;7.54
Olpe;51.03;7.85;;Olpe
Wenden;50.97;7.87
Krombach;50.98;7.98
Hattenbacher Dreieck;50.85;9.55;261
Bad Hersfeld;50.87;9.72
Friedewald;50.88;9.86
Herleshausen;50.99;10.16
Eisenach-West;50.98;10.25;271;Eisenach
Gotha;50.95;10.70
Erfurt-West;50.95;10.94
Erfurter Kreuz;50.92;10.98;;Erfurt
Weimar;50.96;11.30
Jena-Göschwitz;50.87;11.57;;Jena
Hermsdorfer Kreuz;50.89;11.86
Gera;50.87;12.08
Ronneburg;50.86;12.18
Meerane;50.85;12.46;269
Chemnitz-Glösa;50.88;12.93
Kreuz Chemnitz;50.87;12.83;;Chemnitz
Hainichen;50.97;13.13
Dreieck Nossen;51.05;13.30
Wilsdruff;51.05;13.56
Dresden-Altstadt;51.08;13.68;;Dresden
Dreieck Dresden-Nord;51.12;13.77
Burkau;51.17;14.14
Bautzen-West;51.19;14.40
Görlitz;51.15;14.96;;Görlitz
`,
  },
  {
    id: 501,
    name: 'A5',
    junctions: `
Hattenbacher Dreieck;50.85;9.55;261;Hattenbach
Alsfeld-West;50.76;9.22
Homberg (Ohm);50.73;9.01
Reiskirchener Dreieck;50.60;8.80
Gießener Südkreuz;50.54;8.70;;Gießen
Butzbach;50.43;8.67
Friedberg;50.34;8.69
Bad Homburger Kreuz;50.22;8.66
Nordwestkreuz Frankfurt;50.15;8.60;;Frankfurt
Frankfurter Kreuz;50.05;8.57
Darmstädter Kreuz;49.88;8.62;;Darmstadt
Pfungstadt;49.81;8.60
Bensheim;49.69;8.62
Weinheim;49.55;8.64;263
Kreuz Heidelberg;49.42;8.59;;Heidelberg
Walldorfer Kreuz;49.31;8.63
Bruchsal;49.12;8.55
Karlsruhe-Nord;49.05;8.43
Karlsruhe-Durlach;49.00;8.47;;Karlsruhe
Dreieck Karlsruhe;48.98;8.41
Rastatt-Nord;48.87;8.23
Baden-Baden;48.78;8.16
Achern;48.64;8.05
Offenburg;48.48;7.90;;Offenburg
Lahr;48.34;7.84
Freiburg-Nord;48.03;7.80;;Freiburg
Freiburg-Mitte;47.99;7.76
Neuenburg;47.81;7.56
Dreieck Weil am Rhein;47.60;7.60;;Basel
`,
  },
  {
    id: 601,
    name: 'A6',
    junctions: `
Saarbrücken-Fechingen;49.21;7.05;265;Saarbrücken
Kreuz Saarbrücken;49.32;6.97
St. Ingbert-West;49.27;7.10
Homburg;49.32;7.33;;Homburg
Waldmohr;49.38;7.35;262
Kreuz Landstuhl-West;49.42;7.55
Kaiserslautern-West;49.44;7.72;;Kaiserslautern
Kreuz Kaiserslautern;49.45;7.80
Enkenbach;49.48;7.90
Wattenheim;49.52;8.06
Grünstadt;49.56;8.18
Frankenthal;49.53;8.35
Kreuz Frankenthal;49.51;8.38
Viernheimer Dreieck;49.53;8.56;263;Mannheim
Kreuz Mannheim;49.50;8.55
Walldorfer Kreuz;49.31;8.63
Sinsheim;49.25;8.88
Bad Rappenau;49.23;9.09
Kreuz Weinsberg;49.16;9.29;;Heilbronn
Öhringen;49.20;9.52
Kupferzell;49.23;9.68
Crailsheim;49.14;10.08
Kreuz Feuchtwangen/Crailsheim;49.17;10.29;264
Ansbach;49.30;10.55;;Ansbach
Schwabach-West;49.33;10.99
Kreuz Nürnberg-Süd;49.37;11.11;;Nürnberg
Kreuz Nürnberg-Ost;49.45;11.20
Amberg-West;49.42;11.79
Kreuz Oberpfälzer Wald;49.48;12.13
Waidhaus;49.64;12.49;;Waidhaus
`,
  },
  {
    id: 701,
    name: 'A7',
    junctions: `
Flensburg/Harrislee;54.80;9.36;256;Flensburg
Tarp;54.66;9.40
Schleswig/Jagel;54.48;9.51
Rendsburg/Büdelsdorf;54.33;9.66
Dreieck Rendsburg;54.28;9.74;;Rendsburg
Warder;54.20;9.89
Neumünster-Nord;54.10;9.98;;Neumünster
Neumünster-Süd;54.02;9.99
Bad Bramstedt;53.91;9.93
Kaltenkirchen;53.83;9.96
Quickborn;53.73;9.92
Dreieck Hamburg-Nordwest;53.64;9.93;257;Hamburg
Hamburg-Schnelsen;53.63;9.93
Hamburg-Stellingen;53.59;9.93
Hamburg-Othmarschen;53.55;9.90
Hamburg-Waltershof;53.53;9.91
Hamburg-Heimfeld;53.47;9.95
Hamburg-Marmstorf;53.42;9.96
Horster Dreieck;53.38;9.99;258
Garlstorf;53.24;10.07
Thieshope;53.29;10.12
Evendorf;53.16;9.94
Bispingen;53.08;9.98
Soltau-Ost;52.99;9.86
Dreieck Walsrode;52.86;9.60
Bad Fallingbostel;52.85;9.69
Westenholz;52.78;9.65
Berkhof;52.60;9.75
Hannover-Lahe;52.43;9.82
Kreuz Hannover-Ost;52.37;9.93;;Hannover
Laatzen;52.31;9.84
Hildesheim;52.18;9.92;;Hildesheim
Derneburg/Salzgitter;52.09;10.08
Seesen;51.90;10.20
Northeim-Nord;51.72;9.98
Göttingen;51.53;9.91;;Göttingen
Drammetal;51.46;9.86
Hann. Münden/Lutterberg;51.38;9.67;258
Kassel-Nord;51.34;9.54;261
Kreuz Kassel-Mitte;51.30;9.52;;Kassel
Dreieck Kassel-Süd;51.26;9.49
Malsfeld;51.09;9.53
Hattenbacher Dreieck;50.85;9.55
Fulda-Nord;50.60;9.69;;Fulda
Fulda-Süd;50.52;9.72
Bad Brückenau;50.32;9.76;264
Hammelburg;50.13;9.88
Schweinfurt/Werneck;49.99;10.07
Kreuz Biebelried;49.76;10.08;;Würzburg
Marktbreit;49.66;10.13
Uffenheim;49.54;10.23
Rothenburg ob der Tauber;49.37;10.21
Kreuz Feuchtwangen/Crailsheim;49.17;10.29
Dinkelsbühl;49.07;10.33;263
Ellwangen;48.95;10.18
Aalen/Westhausen;48.86;10.18
Heidenheim;48.67;10.17
Kreuz Ulm/Elchingen;48.46;10.08;;Ulm
Dreieck Hittistetten;48.33;10.10;264
Memmingen-Nord;48.02;10.18
Kreuz Memmingen;47.99;10.18;;Memmingen
Kempten;47.72;10.33;;Kempten
Nesselwang;47.61;10.49
Füssen;47.57;10.68;;Füssen
`,
  },
  {
    id: 801,
    name: 'A8',
    junctions: `
Perl-Borg;49.47;6.45;265;Perl
Merzig;49.44;6.64
Dreieck Saarlouis;49.32;6.80
Kreuz Neunkirchen;49.34;7.17;;Neunkirchen
Homburg-Einöd;49.26;7.32
Zweibrücken;49.25;7.36;262
Pirmasens;49.20;7.60;;Pirmasens
Dreieck Karlsruhe;48.98;8.41;263;Karlsruhe
Pforzheim-West;48.89;8.65;;Pforzheim
Pforzheim-Ost;48.88;8.75
Heimsheim;48.81;8.86
Leonberger Dreieck;48.79;9.03
Stuttgart-Degerloch;48.74;9.14;;Stuttgart
Stuttgart-Flughafen/Messe;48.69;9.20
Esslingen;48.71;9.28
Wendlingen;48.67;9.38
Kirchheim unter Teck-Ost;48.65;9.47
Aichelberg;48.63;9.57
Mühlhausen;48.57;9.64
Merklingen;48.52;9.77
Ulm-West;48.45;9.88
Kreuz Ulm/Elchingen;48.46;10.08;;Ulm
Leipheim;48.45;10.22;264
Günzburg;48.43;10.29
Augsburg-West;48.41;10.83;;Augsburg
Augsburg-Ost;48.40;10.93
Friedberg;48.36;11.00
Dasing;48.37;11.05
Odelzhausen;48.31;11.20
Dreieck München-Eschenried;48.20;11.43;;München
Kreuz München-Süd;48.08;11.64
Holzkirchen;47.91;11.69
Weyarn;47.86;11.80
Inntaldreieck;47.82;12.08;;Rosenheim
Rosenheim;47.83;12.15
Chiemsee;47.85;12.37
Traunstein/Siegsdorf;47.82;12.62
Dreieck Bad Reichenhall;47.78;12.86
Bad Reichenhall;47.76;12.91;;Salzburg
`,
  },
  {
    id: 901,
    name: 'A9',
    junctions: `
Dreieck Potsdam;52.36;13.00;267;Berlin
Beelitz;52.24;12.98
Niemegk;52.07;12.70
Klein Marzehns;51.97;12.67
Coswig (Anhalt);51.89;12.46;270
Vockerode;51.85;12.34
Dessau-Ost;51.83;12.30;;Dessau
Dessau-Süd;51.78;12.24
Bitterfeld/Wolfen;51.62;12.26
Schkeuditzer Kreuz;51.40;12.22;269;Leipzig
Leipzig-West;51.37;12.19;270
Bad Dürrenberg;51.29;12.06
Weißenfels;51.21;12.02
Naumburg;51.12;11.88
Eisenberg;50.96;11.89;271
Hermsdorfer Kreuz;50.89;11.86;;Gera
Triptis;50.74;11.86
Schleiz;50.57;11.77
Dreieck Bayerisches Vogtland;50.36;11.87;264;Hof
Münchberg-Süd;50.18;11.78
Bayreuth-Nord;49.97;11.61;;Bayreuth
Pegnitz;49.75;11.57
Kreuz Nürnberg;49.48;11.16;;Nürnberg
Kreuz Nürnberg-Ost;49.45;11.20
Hilpoltstein;49.21;11.22
Denkendorf;48.94;11.45
Ingolstadt-Nord;48.79;11.41;;Ingolstadt
Ingolstadt-Süd;48.72;11.46
Dreieck Holledau;48.58;11.57
Allershausen;48.43;11.60
Kreuz Neufahrn;48.31;11.65
Kreuz München-Nord;48.21;11.63
München-Schwabing;48.18;11.60;;München
`,
  },
  {
    id: 1001,
    name: 'A10',
    junctions: `
Dreieck Havelland;52.64;13.07;267;Havelland
Kreuz Oranienburg;52.72;13.25
Birkenwerder;52.70;13.30
Dreieck Pankow;52.67;13.40
Dreieck Barnim;52.68;13.60
Berlin-Marzahn;52.58;13.68
Berlin-Hellersdorf;52.52;13.68
Kreuz Berlin-Ost;52.42;13.71;;Berlin
Dreieck Spreeau;52.36;13.69
Königs Wusterhausen;52.32;13.62
Schönefelder Kreuz;52.33;13.53
Ludwigsfelde-Ost;52.30;13.29
Nuthetal;52.31;13.14
Dreieck Nuthetal;52.31;13.10
Michendorf;52.31;13.03
Dreieck Potsdam;52.36;13.00;;Potsdam
Dreieck Werder;52.38;12.83
Leest;52.43;12.88
Dreieck Havelland;52.64;13.07
`,
  },
  {
    id: 1101,
    name: 'A11',
    junctions: `
Dreieck Schwanebeck;52.62;13.55;267;Berlin
Bernau-Süd;52.67;13.60
Lanke;52.76;13.58
Wandlitz;52.78;13.57
Finowfurt;52.83;13.70
Joachimsthal;52.97;13.79
Pfingstberg;53.06;13.88
Gramzow;53.22;14.00;;Prenzlau
Penkun;53.30;14.24
Kreuz Uckermark;53.28;13.98
Pomellen;53.33;14.37;;Stettin
`,
  },
  {
    id: 1301,
    name: 'A13',
    junctions: `
Schönefelder Kreuz;52.33;13.53;267;Berlin
Ragow;52.29;13.56
Dreieck Spreewald;51.95;13.87;;Lübbenau
Lübbenau;51.87;13.96
Calau;51.74;13.95
Großräschen;51.59;13.95
Ruhland;51.45;13.87
Ortrand;51.37;13.77;269
Thiendorf;51.29;13.73
Radeburg;51.21;13.72
Dresden-Hellerau;51.11;13.75;;Dresden
Dreieck Dresden-Nord;51.12;13.77
`,
  },
  {
    id: 1401,
    name: 'A14',
    junctions: `
Kreuz Wismar;53.87;11.47;268;Wismar
Jesendorf;53.80;11.48
Schwerin-Nord;53.68;11.48
Kreuz Schwerin;53.60;11.48;;Schwerin
Ludwigslust;53.33;11.50
Grabow;53.28;11.55
Karstädt;53.18;11.72;267
Wittenberge;53.00;11.75
Seehausen;52.89;11.75;270
Osterburg;52.79;11.74
Colbitz;52.32;11.61
Dreieck Magdeburg;52.12;11.60;;Magdeburg
Magdeburg-Sudenburg;52.10;11.60
Bernburg;51.79;11.74
Könnern;51.67;11.77
Halle-Peißen;51.51;12.01;;Halle
Halle-Ost;51.46;12.08
Schkeuditzer Kreuz;51.40;12.24;269;Leipzig
Leipzig-Nord;51.40;12.38
Kreuz Leipzig-Ost;51.36;12.51
Grimma;51.24;12.70
Döbeln-Nord;51.13;13.07
Dreieck Nossen;51.05;13.30;;Dresden
`,
  },
  {
    id: 1901,
    name: 'A19',
    junctions: `
Rostock-Überseehafen;54.12;12.15;268;Rostock
Kreuz Rostock;54.06;12.16
Rostock-Süd;54.03;12.15
Laage;53.93;12.33
Güstrow;53.80;12.20;;Güstrow
Krakow am See;53.66;12.26
Linstow;53.58;12.34
Malchow;53.48;12.41
Röbel/Müritz;53.37;12.55
Dreieck Wittstock/Dosse;53.15;12.50;267;Wittstock
`,
  },
  {
    id: 2001,
    name: 'A20',
    junctions: `
Weede;53.93;10.40;256;Bad Segeberg
Kreuz Lübeck;53.91;10.68;;Lübeck
Lübeck-Genin;53.84;10.70
Schönberg;53.85;10.91;268
Grevesmühlen;53.86;11.16
Wismar-Mitte;53.88;11.46;;Wismar
Kreuz Wismar;53.87;11.47
Neukloster;53.87;11.69
Kröpelin;53.99;11.79
Bad Doberan;54.07;11.90
Kreuz Rostock;54.06;12.16;;Rostock
Tessin;54.02;12.47
Bad Sülze;54.11;12.62
Tribsees;54.09;12.76;;Stralsund
Grimmen-West;54.10;13.00
Gützkow;53.94;13.42
Jarmen;53.91;13.33
Anklam;53.85;13.63;;Anklam
Friedland;53.67;13.55
Strasburg;53.51;13.72
Pasewalk-Nord;53.53;13.97
Kreuz Uckermark;53.28;13.98;267;Prenzlau
`,
  },
  {
    id: 2301,
    name: 'A23',
    junctions: `
Heide-West;54.19;9.05;256;Heide
Albersdorf;54.14;9.29
Schafstedt;54.08;9.32
Hanerau-Hademarschen;54.12;9.41
Itzehoe-Nord;53.94;9.52;;Itzehoe
Itzehoe-Süd;53.90;9.53
Hohenfelde;53.81;9.55
Elmshorn;53.75;9.65
Tornesch;53.70;9.74
Pinneberg-Nord;53.67;9.79
Halstenbek-Krupunder;53.62;9.87
Dreieck Hamburg-Nordwest;53.64;9.93;257;Hamburg
`,
  },
  {
    id: 2401,
    name: 'A24',
    junctions: `
Kreuz Hamburg-Ost;53.57;10.11;257;Hamburg
Hamburg-Jenfeld;53.57;10.13
Reinbek;53.53;10.25;256
Witzhave;53.56;10.33
Schwarzenbek/Grande;53.53;10.47
Talkau;53.54;10.56
Gudow;53.56;10.78
Zarrentin;53.55;10.92;268
Wittenburg;53.51;11.07
Hagenow;53.44;11.21
Dreieck Schwerin;53.44;11.36;;Schwerin
Ludwigslust;53.33;11.50
Neustadt-Glewe;53.37;11.58
Suckow;53.30;11.87
Meyenburg;53.31;12.25;267
Dreieck Wittstock/Dosse;53.15;12.50
Herzsprung;52.98;12.54
Neuruppin;52.92;12.79;;Neuruppin
Kremmen;52.77;13.03
Dreieck Havelland;52.64;13.07;;Berlin
`,
  },
  {
    id: 2701,
    name: 'A27',
    junctions: `
Cuxhaven;53.84;8.70;258;Cuxhaven
Altenwalde;53.82;8.68
Nordholz;53.77;8.64
Debstedt;53.61;8.67
Bremerhaven-Überseehafen;53.58;8.65;259;Bremerhaven
Bremerhaven-Mitte;53.55;8.63
Bremerhaven-Süd;53.52;8.62
Stotel;53.47;8.63;258
Hagen;53.36;8.65
Uthlede;53.31;8.62
Schwanewede;53.23;8.58
Bremen-Burglesum;53.17;8.68;259;Bremen
Bremen-Industriehäfen;53.13;8.70
Bremen-Überseestadt;53.12;8.75
Bremen-Horn/Lehe;53.10;8.86
Bremen-Vahr;53.08;8.90
Bremer Kreuz;53.05;8.95;258
Achim-Ost;53.00;9.05
Verden-Nord;52.94;9.24;;Verden
Verden-Ost;52.92;9.27
Walsrode-West;52.87;9.56
Dreieck Walsrode;52.86;9.60;;Walsrode
`,
  },
  {
    id: 3801,
    name: 'A38',
    junctions: `
Dreieck Drammetal;51.46;9.86;258;Göttingen
Friedland;51.42;9.92
Arenshausen;51.38;9.95;271
Heiligenstadt;51.38;10.15
Leinefelde-Worbis;51.39;10.33
Bleicherode;51.44;10.57
Nordhausen;51.47;10.80;;Nordhausen
Berga;51.44;11.00;270
Sangerhausen-West;51.47;11.28;;Sangerhausen
Eisleben;51.51;11.55
Lutherstadt Eisleben;51.52;11.58
Halle-Neustadt;51.43;11.88;;Halle
Dreieck Halle-Süd;51.42;11.98
Merseburg-Nord;51.38;12.00
Leuna;51.32;12.05
Kreuz Rippachtal;51.28;12.10
Leipzig-Südwest;51.28;12.28;269;Leipzig
Kreuz Leipzig-Süd;51.26;12.39
`,
  },
  {
    id: 4001,
    name: 'A40',
    junctions: `
Straelen;51.44;6.27;260;Venlo
Kreuz Moers;51.44;6.64
Duisburg-Homberg;51.44;6.70;;Duisburg
Duisburg-Häfen;51.44;6.75
Kreuz Duisburg;51.42;6.80
Kreuz Kaiserberg;51.43;6.82
Mülheim-Winkhausen;51.44;6.88;;Mülheim
Essen-Frohnhausen;51.45;6.97;;Essen
Essen-Zentrum;51.45;7.01
Essen-Huttrop;51.45;7.04
Kreuz Essen-Ost;51.45;7.06
Gelsenkirchen;51.48;7.10
Bochum-Stahlhausen;51.48;7.19;;Bochum
Kreuz Bochum;51.49;7.23
Bochum-Harpen;51.50;7.27
Dortmund-Lütgendortmund;51.50;7.35
Kreuz Dortmund-West;51.50;7.39;;Dortmund
`,
  },
  {
    id: 7222,
    name: 'A44',
    junctions: `
Aachen-Lichtenbusch;50.72;6.13;260;Aachen
Aachen-Brand;50.75;6.16
Kreuz Aachen;50.80;6.12
Alsdorf;50.87;6.16
Jülich-West;50.91;6.33
Dreieck Jackerath;51.03;6.45;;Mönchengladbach
Kreuz Holz;51.08;6.49
Kreuz Meerbusch;51.26;6.63;;Düsseldorf
Düsseldorf-Flughafen;51.29;6.77
Kreuz Ratingen-Ost;51.31;6.87
Velbert;51.33;7.04
Kreuz Unna-Ost;51.53;7.72;;Unna
Werl;51.55;7.91
Soest;51.57;8.11;;Soest
Erwitte/Anröchte;51.58;8.32
Büren;51.56;8.57
Kreuz Wünnenberg-Haaren;51.52;8.72;;Paderborn
Marsberg;51.46;8.85
Diemelstadt;51.48;9.03;261
Zierenberg;51.38;9.30
Kassel-West;51.31;9.44;;Kassel
Dreieck Kassel-Süd;51.26;9.49
`,
  },
  {
    id: 8052,
    name: 'A44',
    junctions: `
Kassel-Ost;51.32;9.58;261;Kassel
Helsa-Ost;51.26;9.72
Hessisch Lichtenau-West;51.21;9.79
Hessisch Lichtenau-Ost;51.20;9.85
Waldkappel;51.15;9.95
Sontra-Nord;51.07;9.96
Dreieck Wommen;51.00;10.07;;Herleshausen
`,
  },
  {
    id: 4501,
    name: 'A45',
    junctions: `
Dortmund-Süd;51.46;7.48;260;Dortmund
Westhofener Kreuz;51.44;7.54
Hagen-Süd;51.33;7.49;;Hagen
Lüdenscheid-Nord;51.24;7.64
Lüdenscheid-Süd;51.19;7.65
Meinerzhagen;51.12;7.70
Olpe;51.03;7.85
Freudenberg;50.91;7.88
Siegen;50.87;8.02;;Siegen
Wilnsdorf;50.82;8.09
Haiger/Burbach;50.76;8.17;261
Herborn-West;50.68;8.27
Wetzlar-Ost;50.56;8.54;;Wetzlar
Gießener Südkreuz;50.54;8.70
Langgöns;50.50;8.67
Münzenberg;50.45;8.77
Florstadt;50.32;8.87
Altenstadt;50.29;8.95
Hanau;50.14;8.95;;Hanau
Seligenstädter Dreieck;50.06;8.98
Aschaffenburger Kreuz;49.99;9.14;264;Aschaffenburg
`,
  },
  {
    id: 6101,
    name: 'A61',
    junctions: `
Venlo;51.38;6.20;260;Venlo
Kreuz Mönchengladbach;51.17;6.44;;Mönchengladbach
Mönchengladbach-Wickrath;51.14;6.41
Jüchen;51.10;6.52
Kreuz Kerpen;50.87;6.71;;Köln
Türnich;50.86;6.75
Kreuz Bliesheim;50.77;6.81
Swisttal-Heimerzheim;50.71;6.92
Kreuz Meckenheim;50.63;7.03
Bad Neuenahr-Ahrweiler;50.55;7.12;262
Niederzissen;50.46;7.23
Mendig;50.37;7.29
Kreuz Koblenz;50.34;7.45;;Koblenz
Emmelshausen;50.16;7.55
Rheinböllen;50.01;7.66
Stromberg;49.96;7.78
Dreieck Nahetal;49.95;7.90;;Bingen
Gau-Bickelheim;49.84;8.03
Alzey;49.74;8.11
Kreuz Alzey;49.74;8.14
Worms;49.65;8.30;;Worms
Frankenthal;49.53;8.35
Kreuz Ludwigshafen;49.48;8.39
Dreieck Hockenheim;49.32;8.55;263;Hockenheim
`,
  },
  {
    id: 7101,
    name: 'A71',
    junctions: `
Sangerhausen-Süd;51.45;11.30;270;Sangerhausen
Artern;51.36;11.29;271
Heldrungen;51.30;11.22
Sömmerda-Ost;51.17;11.13
Erfurt-Bindersleben;50.98;10.96;;Erfurt
Erfurter Kreuz;50.92;10.98
Arnstadt-Nord;50.85;10.95
Ilmenau-West;50.69;10.90
Oberhof;50.69;10.73
Suhl/Zella-Mehlis;50.62;10.70;;Suhl
Meiningen-Nord;50.58;10.42
Dreieck Suhl;50.55;10.58
Rentwertshausen;50.40;10.45
Mellrichstadt;50.43;10.30;264
Bad Neustadt an der Saale;50.33;10.21
Münnerstadt;50.24;10.19
Kreuz Schweinfurt/Werneck;49.99;10.07;;Schweinfurt
`,
  },
  {
    id: 8101,
    name: 'A81',
    junctions: `
Kreuz Weinsberg;49.16;9.29;263;Heilbronn
Heilbronn/Untergruppenbach;49.10;9.26
Ilsfeld;49.05;9.24
Mundelsheim;48.98;9.20
Pleidelsheim;48.95;9.20
Ludwigsburg-Nord;48.93;9.18
Ludwigsburg-Süd;48.88;9.15;;Stuttgart
Stuttgart-Zuffenhausen;48.84;9.14
Leonberger Dreieck;48.79;9.03
Kreuz Stuttgart;48.72;9.03
Sindelfingen-Ost;48.70;9.03
Böblingen-Hulb;48.68;9.00
Gärtringen;48.63;8.91
Herrenberg;48.58;8.87
Rottenburg;48.47;8.88
Empfingen;48.39;8.71
Oberndorf;48.29;8.60
Rottweil;48.17;8.63;;Rottweil
Villingen-Schwenningen;48.05;8.52
Bad Dürrheim;48.02;8.53
Geisingen;47.92;8.64
Engen;47.85;8.78
Singen;47.77;8.85;;Singen
Gottmadingen;47.74;8.77
`,
  },
  {
    id: 9301,
    name: 'A93',
    junctions: `
Dreieck Hochfranken;50.27;11.92;264;Hof
Rehau-Süd;50.22;12.03
Schönwald;50.19;12.08
Selb-Nord;50.18;12.13
Marktredwitz-Nord;50.02;12.08
Mitterteich-Süd;49.94;12.22
Wiesau;49.91;12.19
Falkenberg;49.86;12.22
Windischeschenbach;49.80;12.16
Neustadt an der Waldnaab;49.73;12.17
Weiden-Nord;49.69;12.15;;Weiden
Kreuz Oberpfälzer Wald;49.48;12.13
Schwandorf-Nord;49.34;12.10
Teublitz;49.22;12.08
Ponholz;49.13;12.09
Regensburg-Nord;49.04;12.09
Kreuz Regensburg;49.03;12.08;;Regensburg
Regensburg-Pfaffenstein;49.03;12.06
Kelheim/Saal;48.91;11.93
Abensberg;48.82;11.86
Mainburg;48.65;11.78
Dreieck Holledau;48.58;11.57;;München
`,
  },
  {
    id: 9901,
    name: 'A99',
    junctions: `
Dreieck München-Süd-West;48.10;11.48;264;München
Kreuz München-West;48.15;11.40
Dreieck München-Eschenried;48.20;11.43
Dreieck München-Feldmoching;48.24;11.51
Kreuz München-Nord;48.21;11.63
Aschheim/Ismaning;48.19;11.70
Kreuz München-Ost;48.15;11.73
Haar;48.11;11.73
Kreuz München-Süd;48.08;11.64
`,
  },
  {
    id: 10001,
    name: 'A100',
    junctions: `
Dreieck Charlottenburg;52.51;13.27;266;Berlin-Charlottenburg
Kaiserdamm;52.51;13.28
Spandauer Damm;52.52;13.29
Kreuz Funkturm;52.50;13.28
Hohenzollerndamm;52.49;13.30
Detmolder Straße;52.48;13.32
Innsbrucker Platz;52.48;13.34
Alboinstraße;52.47;13.37
Tempelhofer Damm;52.47;13.39
Oberlandstraße;52.47;13.40
Gradestraße;52.47;13.43
Britz;52.46;13.44
Grenzallee;52.47;13.45
Sonnenallee;52.48;13.46;;Berlin-Neukölln
`,
  },
  {
    id: 10101,
    name: 'B1',
    junctions: `
Dortmund;51.51;7.47;260;Dortmund
Unna;51.54;7.69
Soest;51.57;8.11
Paderborn;51.72;8.75;;Paderborn
Bad Lippspringe;51.78;8.82
Horn-Bad Meinberg;51.87;8.97
Blomberg;51.94;9.09
Hameln;52.10;9.36;258;Hameln
Hildesheim;52.15;9.95;;Hildesheim
Braunschweig;52.26;10.52;;Braunschweig
Helmstedt;52.23;11.01
Magdeburg;52.13;11.63;270;Magdeburg
Burg;52.27;11.86
Genthin;52.41;12.16
Brandenburg an der Havel;52.41;12.55;267
Potsdam;52.40;13.06;;Potsdam
Berlin-Zehlendorf;52.43;13.26;266;Berlin
`,
  },
  {
    id: 10201,
    name: 'B2',
    junctions: `
Berlin-Mitte;52.52;13.40;266;Berlin
Berlin-Lichtenrade;52.39;13.40
Beelitz;52.24;12.97;267
Treuenbrietzen;52.10;12.87
Wittenberg;51.87;12.65;270;Wittenberg
Bad Düben;51.59;12.59;269
Leipzig;51.34;12.37;;Leipzig
Zeitz;51.05;12.14;270
Gera;50.88;12.08;271;Gera
Schleiz;50.58;11.81
Hof;50.31;11.92;264;Hof
Bayreuth;49.95;11.58
Nürnberg;49.45;11.08;;Nürnberg
Roth;49.25;11.09
Weißenburg in Bayern;49.03;10.97
Donauwörth;48.72;10.78
Augsburg;48.37;10.90;;Augsburg
München;48.14;11.58;;München
Garmisch-Partenkirchen;47.49;11.10
`,
  },
  {
    id: 10301,
    name: 'B3',
    junctions: `
Celle;52.62;10.08;258;Celle
Burgdorf;52.45;10.01
Hannover;52.37;9.73;;Hannover
Alfeld;51.98;9.83
Einbeck;51.82;9.87
Göttingen;51.54;9.93;;Göttingen
Kassel;51.31;9.48;261;Kassel
Marburg;50.80;8.77;;Marburg
Gießen;50.58;8.68
Frankfurt am Main;50.11;8.68;;Frankfurt
Darmstadt;49.87;8.65
Heidelberg;49.40;8.69;263;Heidelberg
Bruchsal;49.12;8.60
Karlsruhe;49.01;8.40;;Karlsruhe
Offenburg;48.47;7.94
Freiburg im Breisgau;47.99;7.85;;Freiburg
`,
  },
  {
    id: 10401,
    name: 'B4',
    junctions: `
Bad Bramstedt;53.92;9.88;256;Bad Bramstedt
Quickborn;53.73;9.90
Hamburg-Eimsbüttel;53.57;9.95;257;Hamburg
Hamburg-Harburg;53.46;9.98
Lüneburg;53.25;10.41;258;Lüneburg
Uelzen;52.97;10.56
Gifhorn;52.48;10.55
Braunschweig;52.26;10.52;;Braunschweig
Bad Harzburg;51.88;10.56
Braunlage;51.73;10.61
Nordhausen;51.50;10.79;271;Nordhausen
Erfurt;50.98;11.03;;Erfurt
Ilmenau;50.68;10.92
Coburg;50.26;10.96;264;Coburg
Bamberg;49.89;10.89
Erlangen;49.59;11.00
Nürnberg;49.45;11.08;;Nürnberg
`,
  },
  {
    id: 10501,
    name: 'B5',
    junctions: `
Hamburg-Bergedorf;53.49;10.21;257;Hamburg
Geesthacht;53.44;10.37;256
Lauenburg/Elbe;53.37;10.56
Boizenburg;53.38;10.72;268
Ludwigslust;53.33;11.50;;Ludwigslust
Grabow;53.28;11.56
Perleberg;53.07;11.86;267
Kyritz;52.94;12.40
Nauen;52.60;12.88
Falkensee;52.56;13.08
Berlin-Spandau;52.53;13.20;266;Berlin
Berlin-Mitte;52.52;13.40
Müncheberg;52.51;14.13;267
Frankfurt (Oder);52.34;14.55;;Frankfurt (Oder)
`,
  },
  {
    id: 10601,
    name: 'B6',
    junctions: `
Bremerhaven;53.54;8.58;259;Bremerhaven
Schwanewede;53.24;8.60;258
Bremen;53.08;8.81;259;Bremen
Syke;52.91;8.83;258
Nienburg/Weser;52.64;9.21;;Nienburg
Neustadt am Rübenberge;52.51;9.46
Hannover;52.37;9.73;;Hannover
Hildesheim;52.15;9.95
Salzgitter;52.08;10.35
Goslar;51.91;10.43;;Goslar
Quedlinburg;51.79;11.15;270
Aschersleben;51.76;11.46
Bernburg;51.79;11.74
Halle (Saale);51.48;11.97;;Halle
Leipzig;51.34;12.37;269;Leipzig
Wurzen;51.36;12.74
Oschatz;51.30;13.11
Meißen;51.16;13.47
Dresden;51.05;13.74;;Dresden
Bautzen;51.18;14.42
Görlitz;51.15;14.99
`,
  },
  {
    id: 10701,
    name: 'B7',
    junctions: `
Düsseldorf;51.23;6.78;260;Düsseldorf
Mettmann;51.25;6.98
Wuppertal;51.26;7.15;;Wuppertal
Schwelm;51.29;7.29
Hagen;51.36;7.47;;Hagen
Iserlohn;51.38;7.70
Menden;51.44;7.79
Arnsberg;51.40;8.06
Meschede;51.35;8.28
Brilon;51.40;8.57
Marsberg;51.46;8.85
Warburg;51.49;9.14
Kassel;51.31;9.48;261;Kassel
Hessisch Lichtenau;51.20;9.72
Eschwege;51.19;10.05
Eisenach;50.98;10.32;271;Eisenach
Gotha;50.95;10.70
Erfurt;50.98;11.03
Weimar;50.98;11.33
Jena;50.93;11.59;;Jena
`,
  },
  {
    id: 10801,
    name: 'B8',
    junctions: `
Köln;50.94;6.96;260;Köln
Siegburg;50.80;7.21
Hennef;50.78;7.28
Altenkirchen;50.69;7.65;262
Limburg an der Lahn;50.39;8.06;261;Limburg
Bad Camberg;50.30;8.27
Königstein im Taunus;50.18;8.47
Frankfurt am Main;50.11;8.68;;Frankfurt
Hanau;50.13;8.92
Aschaffenburg;49.98;9.15;264;Aschaffenburg
Würzburg;49.79;9.95;;Würzburg
Kitzingen;49.74;10.16
Neustadt an der Aisch;49.58;10.59
Fürth;49.48;10.99
Nürnberg;49.45;11.08;;Nürnberg
`,
  },
  {
    id: 10901,
    name: 'B9',
    junctions: `
Koblenz;50.36;7.59;262;Koblenz
Boppard;50.23;7.59
St. Goar;50.15;7.71
Bingen am Rhein;49.97;7.90;;Bingen
Ingelheim;49.97;8.06
Mainz;50.00;8.27;;Mainz
Nierstein;49.87;8.34
Oppenheim;49.86;8.35
Worms;49.63;8.36;;Worms
Ludwigshafen;49.48;8.44
Speyer;49.32;8.43;;Speyer
Germersheim;49.22;8.37
Wörth am Rhein;49.05;8.27
Lauterbourg;48.97;8.18
`,
  },
  {
    id: 11001,
    name: 'B10',
    junctions: `
Pirmasens;49.20;7.60;262;Pirmasens
Hinterweidenthal;49.20;7.75
Hauenstein;49.19;7.86
Annweiler am Trifels;49.20;7.97
Landau in der Pfalz;49.20;8.12;;Landau
Wörth am Rhein;49.05;8.27
Karlsruhe;49.01;8.40;263;Karlsruhe
Pforzheim;48.89;8.70
Vaihingen an der Enz;48.93;8.96
Stuttgart;48.78;9.18;;Stuttgart
Esslingen am Neckar;48.74;9.31
Plochingen;48.71;9.42
Göppingen;48.70;9.65
Geislingen an der Steige;48.62;9.83
Ulm;48.40;9.99;;Ulm
`,
  },
  {
    id: 11201,
    name: 'B12',
    junctions: `
Kempten;47.73;10.31;264;Kempten
Kaufbeuren;47.88;10.62
Buchloe;48.03;10.72
Landsberg am Lech;48.05;10.88
München-Pasing;48.15;11.46;;München
Haar;48.11;11.72
Hohenlinden;48.16;12.00
Haag in Oberbayern;48.16;12.18
Mühldorf am Inn;48.25;12.52
Altötting;48.23;12.68
Simbach am Inn;48.27;13.02
Passau;48.57;13.43;;Passau
`,
  },
  {
    id: 11401,
    name: 'B14',
    junctions: `
Stockach;47.85;9.01;263;Stockach
Tuttlingen;47.98;8.82
Rottweil;48.17;8.63
Horb am Neckar;48.44;8.69
Herrenberg;48.60;8.87
Stuttgart;48.78;9.18;;Stuttgart
Waiblingen;48.83;9.32
Backnang;48.95;9.43
Schwäbisch Hall;49.11;9.74;;Schwäbisch Hall
Crailsheim;49.13;10.07
Ansbach;49.30;10.57;264
Nürnberg;49.45;11.08;;Nürnberg
`,
  },
  {
    id: 11901,
    name: 'B19',
    junctions: `
Eisenach;50.98;10.32;271;Eisenach
Bad Salzungen;50.81;10.23
Meiningen;50.57;10.42;;Meiningen
Mellrichstadt;50.43;10.30;264
Bad Neustadt an der Saale;50.32;10.22
Schweinfurt;50.05;10.23;;Schweinfurt
Würzburg;49.79;9.95;;Würzburg
Ochsenfurt;49.66;10.07
Bad Mergentheim;49.49;9.77;263
Künzelsau;49.28;9.69
Schwäbisch Hall;49.11;9.74
Aalen;48.84;10.09
Heidenheim an der Brenz;48.68;10.15
Ulm;48.40;9.99;;Ulm
`,
  },
  {
    id: 12701,
    name: 'B27',
    junctions: `
Blankenburg (Harz);51.79;10.96;270;Blankenburg
Braunlage;51.73;10.61;258
Herzberg am Harz;51.65;10.34
Göttingen;51.54;9.93;;Göttingen
Witzenhausen;51.34;9.86;261
Eschwege;51.19;10.05
Sontra;51.07;9.94
Bebra;50.97;9.79
Bad Hersfeld;50.87;9.71
Hünfeld;50.67;9.77
Fulda;50.55;9.68;;Fulda
Bad Brückenau;50.31;9.79;264
Hammelburg;50.12;9.89
Karlstadt;49.96;9.77
Würzburg;49.79;9.95;;Würzburg
Tauberbischofsheim;49.62;9.66;263
Mosbach;49.35;9.14
Heilbronn;49.14;9.22;;Heilbronn
Stuttgart-Zuffenhausen;48.83;9.17;;Stuttgart
Stuttgart-Degerloch;48.75;9.17
Filderstadt;48.67;9.22
Tübingen;48.52;9.06;;Tübingen
Hechingen;48.35;8.96
Balingen;48.27;8.85
Rottweil;48.17;8.63
Donaueschingen;47.95;8.50;;Donaueschingen
`,
  },
  {
    id: 13101,
    name: 'B31',
    junctions: `
Breisach am Rhein;48.03;7.58;263;Breisach
Freiburg im Breisgau;47.99;7.85;;Freiburg
Kirchzarten;47.96;7.95
Titisee-Neustadt;47.91;8.21
Löffingen;47.88;8.34
Donaueschingen;47.95;8.50
Geisingen;47.92;8.65
Stockach;47.85;9.01
Überlingen;47.77;9.16
Meersburg;47.69;9.27
Friedrichshafen;47.65;9.48;;Friedrichshafen
Lindau;47.55;9.69;264;Lindau
`,
  },
  {
    id: 15101,
    name: 'B51',
    junctions: `
Saarbrücken;49.24;6.99;265;Saarbrücken
Saarlouis;49.31;6.75
Merzig;49.44;6.64
Mettlach;49.49;6.60
Saarburg;49.61;6.55;262
Konz;49.70;6.58
Trier;49.75;6.64;;Trier
Bitburg;49.97;6.53
Prüm;50.21;6.42
Stadtkyll;50.35;6.53
Blankenheim;50.44;6.65;260
Euskirchen;50.66;6.79
Köln;50.94;6.96;;Köln
`,
  },
  {
    id: 16801,
    name: 'B68',
    junctions: `
Paderborn;51.72;8.75;260;Paderborn
Halle (Westfalen);52.06;8.36
Bielefeld;52.02;8.53;;Bielefeld
Borgholzhausen;52.10;8.30
Dissen;52.12;8.20;258
Bad Iburg;52.16;8.05
Osnabrück;52.28;8.05;;Osnabrück
Bramsche;52.41;7.98
Quakenbrück;52.68;7.96
Cloppenburg;52.85;8.05;;Cloppenburg
`,
  },
  {
    id: 17501,
    name: 'B75',
    junctions: `
Travemünde;53.96;10.87;256;Lübeck
Lübeck;53.87;10.69
Bad Oldesloe;53.81;10.37
Bargteheide;53.73;10.26
Hamburg-Wandsbek;53.58;10.08;257;Hamburg
Hamburg-Harburg;53.46;9.98
Tostedt;53.28;9.72;258
Rotenburg (Wümme);53.11;9.40
Bremen;53.08;8.81;259;Bremen
Delmenhorst;53.05;8.63;258;Delmenhorst
`,
  },
  {
    id: 19601,
    name: 'B96',
    junctions: `
Sassnitz;54.52;13.64;268;Sassnitz
Bergen auf Rügen;54.42;13.43
Stralsund;54.31;13.09;;Stralsund
Greifswald;54.09;13.38
Neubrandenburg;53.56;13.26;;Neubrandenburg
Neustrelitz;53.36;13.06
Fürstenberg/Havel;53.18;13.14;267
Gransee;52.99;13.16
Oranienburg;52.75;13.24
Berlin-Pankow;52.57;13.40;266;Berlin
Berlin-Tempelhof;52.47;13.39
Zossen;52.22;13.45;267
Baruth/Mark;52.04;13.50
Luckau;51.86;13.71
Finsterwalde;51.63;13.71
Senftenberg;51.52;14.00
Hoyerswerda;51.44;14.25;269
Bautzen;51.18;14.42;;Bautzen
Zittau;50.90;14.81;;Zittau
`,
  },
  {
    id: 20101,
    name: 'B101',
    junctions: `
Berlin-Marienfelde;52.42;13.37;266;Berlin
Großbeeren;52.36;13.31;267
Ludwigsfelde;52.30;13.26
Trebbin;52.22;13.22
Luckenwalde;52.09;13.17
Jüterbog;51.99;13.08
Herzberg (Elster);51.69;13.23
Elsterwerda;51.46;13.52
Großenhain;51.29;13.55;269
Meißen;51.16;13.47;;Meißen
Nossen;51.06;13.30
Freiberg;50.91;13.34
Annaberg-Buchholz;50.58;13.00;;Annaberg
`,
  },
  {
    id: 20501,
    name: 'B105',
    junctions: `
Lübeck;53.87;10.69;256;Lübeck
Schönberg;53.85;10.93;268
Grevesmühlen;53.86;11.19
Wismar;53.89;11.46;;Wismar
Neubukow;54.03;11.67
Kröpelin;54.07;11.80
Bad Doberan;54.11;11.91
Rostock;54.09;12.14;;Rostock
Ribnitz-Damgarten;54.24;12.43
Löbnitz;54.29;12.72
Stralsund;54.31;13.09;;Stralsund
`,
  },
  {
    id: 20701,
    name: 'B207',
    junctions: `
Puttgarden;54.50;11.23;256;Fehmarn
Burg auf Fehmarn;54.44;11.19
Großenbrode;54.36;11.08
Heiligenhafen;54.37;10.98
Oldenburg in Holstein;54.29;10.88
Lübeck;53.87;10.69;;Lübeck
Ratzeburg;53.70;10.76
Mölln;53.63;10.69
Büchen;53.48;10.61
Lauenburg/Elbe;53.37;10.56
`,
  },
  {
    id: 21301,
    name: 'B213',
    junctions: `
Flensburg;54.78;9.44;256;Flensburg
Eckernförde;54.47;9.84
Kiel;54.32;10.13;;Kiel
Preetz;54.24;10.28
Plön;54.16;10.42
Eutin;54.14;10.62
Bad Schwartau;53.92;10.70
Lübeck;53.87;10.69;;Lübeck
`,
  },
  {
    id: 17301,
    name: 'B173',
    junctions: `
Dresden;51.05;13.74;269;Dresden
Freital;51.00;13.65
Freiberg;50.91;13.34
Oederan;50.86;13.17
Chemnitz;50.83;12.92;;Chemnitz
Hohenstein-Ernstthal;50.80;12.71
Zwickau;50.72;12.50;;Zwickau
Reichenbach im Vogtland;50.62;12.30
Plauen;50.50;12.14;;Plauen
Hof;50.31;11.92;264;Hof
`,
  },
  {
    id: 18901,
    name: 'B189',
    junctions: `
Magdeburg;52.13;11.63;270;Magdeburg
Wolmirstedt;52.25;11.63
Tangerhütte;52.43;11.81
Stendal;52.61;11.86;;Stendal
Osterburg;52.79;11.75
Seehausen;52.89;11.75
Wittenberge;53.00;11.75;267
Perleberg;53.07;11.86
Pritzwalk;53.15;12.17
Wittstock/Dosse;53.16;12.48;;Wittstock
`,
  },
  {
    id: 18701,
    name: 'B87',
    junctions: `
Naumburg;51.15;11.81;270;Naumburg
Weißenfels;51.20;11.97
Lützen;51.26;12.14
Leipzig;51.34;12.37;269;Leipzig
Taucha;51.38;12.49
Eilenburg;51.46;12.63
Torgau;51.56;13.00;;Torgau
Herzberg (Elster);51.69;13.23;267
Lübben (Spreewald);51.94;13.89
Beeskow;52.17;14.25
Frankfurt (Oder);52.34;14.55;;Frankfurt (Oder)
`,
  },
  {
    id: 18801,
    name: 'B88',
    junctions: `
Eisenach;50.98;10.32;271;Eisenach
Ruhla;50.89;10.37
Friedrichroda;50.86;10.57
Ilmenau;50.68;10.92
Rudolstadt;50.72;11.34
Jena;50.93;11.59;;Jena
Dornburg;51.01;11.64
Camburg;51.05;11.71
Naumburg;51.15;11.81;270;Naumburg
`,
  },
  {
    id: 16101,
    name: 'B61',
    junctions: `
Bremen-Hemelingen;53.05;8.90;259;Bremen
Sulingen;52.68;8.80;258
Diepholz;52.61;8.37;;Diepholz
Lemförde;52.47;8.38
Lübbecke;52.31;8.62;260
Minden;52.29;8.92;;Minden
Bad Oeynhausen;52.21;8.80
Herford;52.11;8.67
Bielefeld;52.02;8.53;;Bielefeld
Gütersloh;51.91;8.38
Rheda-Wiedenbrück;51.84;8.30
Beckum;51.76;8.04
Hamm;51.68;7.82;;Hamm
`,
  },
  {
    id: 25801,
    name: 'B258',
    junctions: `
Aachen;50.78;6.08;260;Aachen
Roetgen;50.65;6.20
Monschau;50.55;6.24
Schleiden;50.53;6.47
Blankenheim;50.44;6.65
Müsch;50.38;6.83;262
Nürburg;50.34;6.95;;Nürburgring
Mayen;50.33;7.22
Koblenz;50.36;7.59;;Koblenz
`,
  },
];
