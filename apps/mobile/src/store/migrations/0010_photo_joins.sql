CREATE TABLE `photo_joins` (
	`ref_a` text NOT NULL,
	`ref_b` text NOT NULL,
	`how` text NOT NULL,
	`joined_at` integer NOT NULL,
	PRIMARY KEY(`ref_a`, `ref_b`),
	FOREIGN KEY (`ref_a`) REFERENCES `photo_refs`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`ref_b`) REFERENCES `photo_refs`(`id`) ON UPDATE no action ON DELETE cascade
);
