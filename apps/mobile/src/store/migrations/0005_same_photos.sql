CREATE TABLE `photo_pairs` (
	`photo_a` text NOT NULL,
	`photo_b` text NOT NULL,
	`answer` text NOT NULL,
	`bits` integer NOT NULL,
	`found_at` integer NOT NULL,
	PRIMARY KEY(`photo_a`, `photo_b`),
	FOREIGN KEY (`photo_a`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`photo_b`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
ALTER TABLE `photo_refs` ADD `fingerprint` text;
